// A text field seen as an editor the sheets can read and change: its text and
// selection, and a way to set both. A field that never had focus reports no
// cursor, so an insertion goes to the end of its text.
import type { RefObject } from 'react';
import type { FieldValue } from '../../core/prosody/special_characters';

export interface FieldEditor {
  value(): FieldValue;
  setValue(value: FieldValue): void;
}

type TextElement = HTMLInputElement | HTMLTextAreaElement;

/**
 * The editor of a controlled input or text area: `setText` updates the owner's
 * state; the selection is put back once React has written the new text.
 */
export function elementFieldEditor(options: {
  readonly ref: RefObject<TextElement | null>;
  readonly setText: (text: string) => void;
  /** False until the field first had focus. */
  readonly hadFocus: () => boolean;
}): FieldEditor {
  return {
    value() {
      const el = options.ref.current;
      if (!el) return { text: '', selectionStart: -1, selectionEnd: -1 };
      if (!options.hadFocus()) return { text: el.value, selectionStart: -1, selectionEnd: -1 };
      return { text: el.value, selectionStart: el.selectionStart ?? -1, selectionEnd: el.selectionEnd ?? -1 };
    },
    setValue(v) {
      options.setText(v.text);
      queueMicrotask(() => {
        const el = options.ref.current;
        if (!el) return;
        // A controlled field takes its new text at the next render.
        setTimeout(() => {
          el.focus();
          el.setSelectionRange(v.selectionStart, v.selectionEnd);
        }, 0);
      });
    },
  };
}

/**
 * The system clipboard, plain text only. Callers use `copyText`; tests swap
 * the implementation with `setClipboard(memoryClipboard())`.
 */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}

/** The browser's clipboard, with the older copy command where the API is missing. */
export const browserClipboard: Clipboard = {
  async writeText(text) {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // permission refused or no focus: try the copy command below
      }
    }
    if (typeof document === 'undefined') throw new Error('no clipboard');
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    try {
      if (!document.execCommand('copy')) throw new Error('copy refused');
    } finally {
      area.remove();
    }
  },
};

/** A clipboard that keeps what was copied, for tests. */
export function memoryClipboard(): Clipboard & { readonly copied: string[] } {
  const copied: string[] = [];
  return {
    copied,
    async writeText(text) {
      copied.push(text);
    },
  };
}

let current: Clipboard = browserClipboard;

export function setClipboard(clipboard: Clipboard): void {
  current = clipboard;
}

/** Puts the text on the clipboard as plain text. */
export function copyText(text: string): Promise<void> {
  return current.writeText(text);
}

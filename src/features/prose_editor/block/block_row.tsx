/** One row of the block list: drag handle, list mark, the block's body, the margin-note dot and the menu button. */
import DragIndicatorIcon from '@mui/icons-material/DragIndicator';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import type { PointerEvent as ReactPointerEvent } from 'react';
import { Digits } from '../../../core/app/settings';
import type { QuranDisplayStyle } from '../../../core/poems/quran/quran_display';
import type { BlockTextEditingController } from '../../../core/prose/block_text_controller';
import type { ProseBlock } from '../../../core/prose/prose_text';
import { cssFontFamily, spanStyleCss } from '../../../core/typesetting/styled_span';
import type { BlockFocusNode } from './block_editor_state';
import { gold, richBlockDisplayStyle, richBlockHint, richBlockTextAlign } from './block_styles';
import { BlockTextField } from './block_text_field';

/**
 * What the editor passes to one row. The row keeps no state of its own: it draws from these values
 * and reports each action through the callbacks.
 */
export interface BlockRowProps {
  readonly index: number;
  readonly block: ProseBlock;
  readonly controller: BlockTextEditingController;
  readonly focusNode: BlockFocusNode;
  readonly quran: QuranDisplayStyle;
  /**
   * A factor on the font sizes: at 1.5 the base size of 18 becomes 27.
   */
  readonly zoom: number;
  readonly bodyColor: string;
  readonly dark: boolean;
  /**
   * Fades the whole row to 0.35 opacity; its field and buttons keep working.
   */
  readonly dimmed: boolean;
  readonly hasNote: boolean;
  /** The picture's address, when the block is an image whose file is there. */
  readonly imageUrl?: string;
  readonly onEnter: () => void;
  readonly onPaste: (displayOffset: number) => void;
  /**
   * The result matters: true makes the text field cancel the browser's own deletion.
   */
  readonly onBackspaceAtStart: () => boolean;
  readonly onFocusChange: (focused: boolean) => void;
  readonly onTap: () => void;
  readonly onMenu: () => void;
  readonly onNotes: () => void;
  /**
   * Called on pointer down, before any movement, with the event itself.
   */
  readonly onDragStart: (event: ReactPointerEvent<HTMLElement>) => void;
}

/**
 * The kinds whose body below is drawn without a text field. A click on such a row calls onTap, as
 * there is no field in it to take the focus. An image is not among them because its caption is a
 * field.
 */
const fieldKinds = new Set(['divider', 'decorativeDivider', 'pageBreak', 'bismillah']);

export function BlockRow(props: BlockRowProps) {
  const { block, index } = props;
  // One style serves the field, the list mark and the bismillah, so the mark grows with the zoom
  // just as the text does.
  const style = richBlockDisplayStyle(block, props.quran, props.zoom, props.bodyColor);
  const urduDigits = Digits.current === 'urdu';
  // Builds the row's text field, either as the block's own text or as the caption under a picture.
  // A caption is centred and drawn at 0.8 of the block's size, so 18 becomes 14.4. It gets no
  // onPaste, which tells the field to treat incoming line breaks by the caption rule and never to
  // ask for a paste into blocks.
  const field = (caption: boolean) => (
    <BlockTextField
      controller={props.controller}
      focusNode={props.focusNode}
      style={caption ? { ...style, fontSize: (style.fontSize ?? 18) * 0.8 } : style}
      align={caption ? 'center' : richBlockTextAlign(block)}
      ltr={block.directionLtr}
      hint={richBlockHint(block.kind)}
      label={richBlockHint(block.kind)}
      dark={props.dark}
      urduDigits={urduDigits}
      testId={`blockField-${index}`}
      onEnter={props.onEnter}
      onPaste={caption ? undefined : props.onPaste}
      onBackspaceAtStart={props.onBackspaceAtStart}
      onFocusChange={props.onFocusChange}
    />
  );

  let body;
  switch (block.kind) {
    case 'divider':
      body = <Box sx={{ borderTop: `1px solid ${gold}`, my: 2 }} />;
      break;
    case 'decorativeDivider':
      // The default ornament stands in only for a missing one; an empty string would be drawn as
      // it is.
      body = <Typography sx={{ textAlign: 'center', fontSize: 20, color: gold }}>{block.ornament ?? '❁'}</Typography>;
      break;
    case 'pageBreak':
      body = <Typography sx={{ textAlign: 'center', fontSize: 12, color: gold }}>— — — — — — — — — —</Typography>;
      break;
    case 'bismillah':
      // The sign is fixed and not read from the block; its gold colour and Arabic size come from
      // the display style.
      body = <Box sx={{ ...spanStyleCss(style), textAlign: 'center' }}>﷽</Box>;
      break;
    case 'image':
      // The caption field is drawn with or without a picture, so the caption can still be edited
      // when the placeholder is shown.
      body = (
        <Box>
          {props.imageUrl ? (
            <Box component="img" src={props.imageUrl} alt={block.caption ?? ''} sx={{ display: 'block', height: 180, maxWidth: '100%', objectFit: 'contain', mx: 'auto' }} />
          ) : (
            <Box sx={{ height: 120, border: `1px solid ${gold}`, borderRadius: '8px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <Typography>تصویر دستیاب نہیں</Typography>
            </Box>
          )}
          {field(true)}
        </Box>
      );
      break;
    case 'quote':
      body = <Box sx={{ borderInlineStart: `3px solid ${gold}`, ps: 1.5 }}>{field(false)}</Box>;
      break;
    case 'noteBox':
      body = <Box sx={{ border: `1px solid ${gold}`, borderRadius: '8px', backgroundColor: 'rgba(197, 164, 109, 0.15)', px: 1.5 }}>{field(false)}</Box>;
      break;
    default:
      // Headings, list items, verse and the remaining kinds differ only in style, alignment and
      // hint, all settled inside the field.
      body = field(false);
  }

  // Stays null for kinds outside the two lists, and then no mark element is drawn.
  let mark: string | null = null;
  if (block.kind === 'bullet') mark = '•  ';
  else if (block.kind === 'numbered') {
    // The block's own number text wins over its number, and 1 is used when both are missing. The
    // check is against undefined, so a number 0 is still shown as 0.
    const n = block.numberText ?? (block.number !== undefined ? String(block.number) : '1');
    // Only the number goes through the digit setting. Number 3 with the separator "." gives 3, the
    // dot and two spaces; the mark's "pre" white space keeps those spaces from collapsing.
    mark = Digits.format(n) + block.numberSeparator + '  ';
  }

  // The drag handle turns off touch actions so that a finger moving on it drags instead of
  // scrolling the page. The body's zero minimum width lets long text shrink and wrap rather than
  // push the buttons out of the row.
  return (
    <Box
      data-testid={`blockRow-${index}`}
      data-kind={block.kind}
      onClick={fieldKinds.has(block.kind) ? props.onTap : undefined}
      sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5, ps: block.nested ? 3 : 0, opacity: props.dimmed ? 0.35 : 1 }}
    >
      <Box
        role="button"
        aria-label="بلاک کو کھینچیں"
        data-testid={`blockDragHandle-${index}`}
        onPointerDown={props.onDragStart}
        sx={{ touchAction: 'none', cursor: 'grab', color: gold, minWidth: 44, minHeight: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <DragIndicatorIcon sx={{ fontSize: 20 }} />
      </Box>
      {mark !== null && (
        <Box component="span" sx={{ ...spanStyleCss(style), fontFamily: cssFontFamily(style.fontFamily ?? 'JameelNoori'), whiteSpace: 'pre', pt: 0.5 }}>
          {mark}
        </Box>
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>{body}</Box>
      {props.hasNote && (
        <Tooltip title="حاشیہ نوٹ دیکھیں">
          <IconButton aria-label="حاشیہ نوٹ دیکھیں" data-testid={`blockNoteDot-${index}`} onClick={props.onNotes} sx={{ width: 44, height: 44 }}>
            <Box sx={{ width: 10, height: 10, borderRadius: '50%', backgroundColor: gold }} />
          </IconButton>
        </Tooltip>
      )}
      <Tooltip title="بلاک کا مینیو">
        <IconButton aria-label="بلاک کا مینیو" data-testid={`blockMenuButton-${index}`} onClick={props.onMenu} sx={{ width: 44, height: 44 }}>
          <MoreVertIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

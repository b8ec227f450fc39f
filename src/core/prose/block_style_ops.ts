/** The style sheet's block styles applied to a block in block mode, and read back from one. Pure. */
import { ProseBlockStyle } from './prose_block_style';
import { ProseBlock } from './prose_text';

/**
 * The block in a style, every other field kept: `normal`, `caption` and
 * `footnote` make a paragraph (with that style name, or none); headings,
 * quote and verse take their kind and keep the style name.
 *
 * @example applyRichStyle(new ProseBlock({ kind: 'paragraph', text: 'x', styleName: 'caption' }), 'normal').styleName // undefined
 */
export function applyRichStyle(block: ProseBlock, style: ProseBlockStyle): ProseBlock {
  switch (style) {
    case ProseBlockStyle.normal:
      return new ProseBlock({ ...block, kind: 'paragraph', styleName: undefined });
    case ProseBlockStyle.caption:
    case ProseBlockStyle.footnote:
      return new ProseBlock({ ...block, kind: 'paragraph', styleName: style });
    default:
      return new ProseBlock({ ...block, kind: style });
  }
}

/** The style the sheet marks for a block: by its kind, else by its style name; `normal` without a block. */
export function richStyleOf(block: ProseBlock | undefined): ProseBlockStyle {
  if (!block) return ProseBlockStyle.normal;
  switch (block.kind) {
    case 'heading1':
    case 'heading2':
    case 'heading3':
    case 'quote':
    case 'verse':
      return block.kind;
  }
  if (block.styleName === 'caption') return ProseBlockStyle.caption;
  if (block.styleName === 'footnote') return ProseBlockStyle.footnote;
  return ProseBlockStyle.normal;
}

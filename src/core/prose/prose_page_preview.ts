/** The one-line preview of a page body that the chapter's page list shows. */
import { trimProse } from './prose_text';

const previewLimit = 60;

/**
 * The first non-blank line of a body, trimmed, without a leading heading,
 * bullet or ASCII-numbered marker and without "**", cut to 60 code units
 * and "…"; the empty text for a body of blank lines.
 *
 * @example firstLinePreview('\n## شروعات\nمتن') // 'شروعات'
 */
export function firstLinePreview(body: string): string {
  const line = body.split('\n').map(trimProse).find((l) => l !== '');
  if (line === undefined) return '';
  const text = line
    .replace(/^#{1,3}\s+/, '')
    .replace(/^[-•]\s+/, '')
    .replace(/^\d+[.)]\s+/, '')
    .split('**')
    .join('');
  return text.length <= previewLimit ? text : text.slice(0, previewLimit) + '…';
}

/** The style cache that mirrors every MUI style for right-to-left layout. */
import createCache from '@emotion/cache';
import { DECLARATION, RULESET, prefixer, type Element, type Middleware } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

// Words whose presence anywhere in a declaration may get it mirrored: sides,
// directions, resize cursors, and the shadows, radii and translations whose
// horizontal part changes sign or place.
const sideWords = /left|right|ltr|rtl|resize|translate|shadow|radius|`/i;
// Properties whose four-part values swap their second and fourth parts.
const fourPartProperty = /^[a-z-]*(?:margin|padding|border-width|border-style|-color)\s*:/i;
const fourParts = /:\s*\S+\s+\S+\s+\S+\s+\S+/;
// Background positions whose horizontal percentage is mirrored.
const backgroundPercent = /^[a-z-]*background[^:]*:[^;]*%/i;

function declarationMayFlip(text: string): boolean {
  if (sideWords.test(text)) return true;
  if (fourPartProperty.test(text) && fourParts.test(text)) return true;
  return backgroundPercent.test(text);
}

/**
 * Whether mirroring could change a rule: true unless it is a plain rule of
 * declarations none of which names a side, a direction, or a value that the
 * mirroring rewrites. Conservative: anything else goes through the mirror.
 */
export function ruleMayFlip(element: Element): boolean {
  if (element.type !== RULESET) return true;
  const selectors = Array.isArray(element.props) ? element.props.join(',') : element.props;
  if (sideWords.test(selectors)) return true;
  const children = Array.isArray(element.children) ? element.children : [];
  for (const child of children) {
    if (child.type !== DECLARATION) return true;
    if (declarationMayFlip(child.value)) return true;
  }
  return false;
}

/**
 * The mirroring plugin, skipping the rules it would leave as they are. The
 * plugin itself prints each rule, rewrites the text and parses it again,
 * which on a phone costs tens of milliseconds of the first frame for the
 * many rules that hold no side at all.
 */
export const rtlWhereNeeded: Middleware = (element, index, children, callback) => {
  if (!ruleMayFlip(element)) return undefined;
  return rtlPlugin(element, index, children, callback);
};

export function createRtlCache() {
  return createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlWhereNeeded] });
}

/**
 * The home screen as the app last drew it, kept so that the next start shows
 * it as soon as the page's style sheet is in, before the app's code has been
 * read: on a slow phone that code takes most of the start. The page's own
 * small script (index.html) puts the snapshot in place and then starts the
 * app's code, which the build marks for it; the app's first render replaces
 * the snapshot in one frame.
 *
 * A snapshot holds home alone (never a screen with the user's texts) and no
 * test identifiers. A tap on one of its buttons is noted by the page's script
 * and made again on the same button of the app's home once that is drawn
 * (`replayStartTap`), so a quick first tap is not lost. It is shown only by
 * the build that drew it and only when the page opens at home, so an update
 * or a deep link never shows a stale picture.
 */
import { onPageHidden } from './page_hidden';

/** The localStorage key; index.html reads the same key. */
export const startSnapshotKey = 'tolvarine.start_snapshot';

/** Set by the page's script: the place, among the snapshot's buttons, of the last one tapped. */
const startTapGlobal = '__tolvarineStartTap';

/** A snapshot larger than this is not kept: home is a few kilobytes. */
const maxSnapshotLength = 64 * 1024;

export interface StartSnapshot {
  /** The address of the build's entry script: a snapshot is shown only by the build that drew it. */
  readonly entry: string;
  /** The markup that goes into the page's root element. */
  readonly html: string;
  /** Addresses of the font files home's text was drawn in, fetched at once by the next start. */
  readonly fonts: readonly string[];
}

/**
 * The markup of home as it would stand on top, taken from the app's root
 * element: its style variables and the app's frame with the home screen
 * alone. Null when home is not drawn (not in the stack, or still loading).
 */
export function startSnapshotHtml(root: Element): string | null {
  const isScreen = (el: Element) => el.classList.contains('tv-screen');
  const frame = Array.from(root.children).find((el) => Array.from(el.children).some(isScreen));
  const home = frame && Array.from(frame.children).find((el) => isScreen(el) && el.getAttribute('data-screen') === 'HomeScreen');
  if (!frame || !home?.querySelector('.tv-scaffold')) return null;
  // Only what is kept is copied: the other screens may be large (an open book).
  const copy = root.ownerDocument.createElement('div');
  for (const style of Array.from(root.children)) if (style.tagName === 'STYLE') copy.append(style.cloneNode(true));
  const frameCopy = frame.cloneNode(false) as Element;
  const homeCopy = home.cloneNode(true) as Element;
  homeCopy.removeAttribute('inert');
  homeCopy.setAttribute('aria-hidden', 'false');
  // The page's script knows the snapshot's screen by this mark.
  homeCopy.setAttribute('data-start-snapshot', '');
  frameCopy.append(homeCopy);
  copy.append(frameCopy);
  for (const el of Array.from(copy.querySelectorAll('[data-testid], [id]'))) {
    el.removeAttribute('data-testid');
    el.removeAttribute('id');
  }
  return copy.innerHTML;
}

const unquote = (family: string) => family.trim().replace(/^["']|["']$/g, '');

/**
 * The files of the loaded faces of the body text's first family (from the
 * root's `--tv-font` list), read from the page's font rules.
 */
function bodyFontFiles(root: Element): string[] {
  const style = root.ownerDocument.defaultView?.getComputedStyle(root);
  const family = unquote(style?.getPropertyValue('--tv-font').split(',')[0] ?? '');
  if (!family) return [];
  const loaded = new Set<string>();
  const faces = (document.fonts as unknown as Iterable<FontFace> | undefined) ?? [];
  for (const face of Array.from(faces)) {
    if (face.status === 'loaded' && unquote(face.family) === family) loaded.add(face.weight);
  }
  const files: string[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue; // a sheet of another origin
    }
    for (const rule of Array.from(rules)) {
      if (!(rule instanceof CSSFontFaceRule) || unquote(rule.style.getPropertyValue('font-family')) !== family) continue;
      if (!loaded.has(rule.style.getPropertyValue('font-weight') || '400')) continue;
      const url = /url\(\s*["']?([^"')]+)/.exec(rule.style.getPropertyValue('src'))?.[1];
      if (url) files.push(new URL(url, sheet.href ?? location.href).href);
    }
  }
  return files.slice(0, 2);
}

/** The entry script of this page's build (marked by the build), or null in development. */
function entryScript(): string | null {
  return document.querySelector<HTMLLinkElement>('link[data-entry]')?.href ?? null;
}

/** Keeps home's snapshot for the next start, or drops the old one when home cannot be taken. */
export function saveStartSnapshot(root: Element): void {
  try {
    const entry = entryScript();
    const html = startSnapshotHtml(root);
    if (entry === null || html === null || html.length > maxSnapshotLength) {
      localStorage.removeItem(startSnapshotKey);
      return;
    }
    const snapshot: StartSnapshot = { entry, html, fonts: bodyFontFiles(root) };
    localStorage.setItem(startSnapshotKey, JSON.stringify(snapshot));
  } catch {
    // a full or refused store: the next start draws without it
  }
}

/**
 * Takes the snapshot now and again whenever the page is hidden or put away,
 * so it follows the appearance the user last chose. Not in development (no
 * marked entry), where the code changes under a running page.
 */
export function keepStartSnapshot(root: Element): void {
  if (entryScript() === null) return;
  saveStartSnapshot(root);
  // Again once home's fonts are in, so the next start can fetch them at once.
  void document.fonts.ready.then(() => saveStartSnapshot(root));
  onPageHidden(() => saveStartSnapshot(root));
}

/**
 * Makes again, on the app's own home, the tap that the snapshot took: the
 * button at the same place among home's buttons, if home is on top. Once.
 */
export function replayStartTap(root: Element): void {
  const holder = window as unknown as Record<string, unknown>;
  const place = holder[startTapGlobal];
  delete holder[startTapGlobal];
  if (typeof place !== 'number') return;
  const home = root.querySelector('.tv-screen[data-screen="HomeScreen"][aria-hidden="false"]');
  home?.querySelectorAll('button')[place]?.click();
}

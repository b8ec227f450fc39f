import { brandFontFamily, lineHeight } from '../../core/app/theme';

/** The Nastaleeq family at a size, with the app's line height. */
export function nastaleeq(fontSize: number) {
  return { fontFamily: `"${brandFontFamily}", serif`, fontSize, lineHeight } as const;
}

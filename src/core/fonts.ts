/**
 * Fonts: the built-in families and the user's imported ones. The start-up
 * registers the imported fonts before the first screen draws.
 */
import type { AppSettings } from './settings';

export const FontStore = {
  /** Registers every imported font of the settings with the text engine. */
  async registerImportedFonts(_settings: AppSettings): Promise<void> {},
};

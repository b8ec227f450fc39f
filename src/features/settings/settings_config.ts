/**
 * The configuration texts of the settings screen that name people, places
 * or addresses: the second Quran translation's label, the Quran credits, the
 * maker and the share text's tagline.
 */
export const settingsConfig = {
  secondTranslationLabel: 'مورویلنٹ',
  quranCredits: [
    'عربی متن: Tanzil Project کا عثمانی متن، ورژن 1.1',
    'کنزالایمان (اردو ترجمہ) — بشکریہ Tanzil Project',
    'مورویلنٹ (اردو ترجمہ) — بشکریہ Tanzil Project',
  ],
  maker: 'تولوارین ٹیم',
  shareTagline: 'اردو شاعری اور نثر کی ذاتی ڈائری',
} as const;

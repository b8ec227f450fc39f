/** Texts of the update check's dialogs. */
export const updateTexts = {
  title: 'نیا ورژن دستیاب ہے',
  forced: 'یہ اپڈیٹ ضروری ہے — جاری رکھنے کے لیے اپڈیٹ کرنا ہو گا۔',
  later: 'بعد میں',
  updateNow: 'ابھی اپڈیٹ کریں',
  progressTitle: 'اپڈیٹ ڈاؤن لوڈ ہو رہا ہے',
  progressStarting: 'ڈاؤن لوڈ شروع ہو رہا ہے…',
} as const;

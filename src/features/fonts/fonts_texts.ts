/** Texts of the fonts screen. */
export const fontsTexts = {
  title: "فونٹس",
  amiriTitle: "امیری (عربی کے لیے)",
  basmalaSample: "بِسْمِ اللَّهِ الرَّحْمَنِ الرَّحِيمِ",
  poetrySample: "شاعری کا اپنا رنگ",
  deleteTooltip: "حذف کریں",
  addButton: "فونٹ شامل کریں",
  changed: "فونٹ بدل دیا گیا۔",
  added: "فونٹ شامل کر دیا گیا۔",
  deleteTitle: "توجہ فرمائیں!",
  deleteAsk: "کیا آپ",
  deleteAskEnd: "فونٹ حذف کرنا چاہتے ہیں؟",
  deleted: "فونٹ حذف کر دیا گیا۔",
  wrongExtension: "صرف .ttf یا .otf فونٹ فائل منتخب کریں۔",
  addFailed: "فونٹ شامل نہیں ہو سکا۔",
  substitute: "یہ فونٹ ایپ میں شامل نہیں؛ اس کی جگہ: ",
} as const;

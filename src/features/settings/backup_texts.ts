/** Texts of the settings screen's local backup actions. */
export const backupActionTexts = {
  makeButton: "بیک اپ بنائیں",
  restoreButton: "بیک اپ بحال کریں",
  restoreQuestion: "موجودہ تمام مجموعے اور کاوشیں بیک اپ والی معلومات سے بدل جائیں گی۔ جاری رکھیں؟",
  restoreTitle: "توجہ فرمائیں!",
  restored: "بیک اپ بحال ہو گیا۔",
  savedPrefix: "بیک اپ محفوظ ہو گیا — ",
  shareText: "تولوارین بیک اپ",
  // Writing the backup can fail (storage full, no access); say so instead of staying silent.
  exportFailed: 'بیک اپ نہیں بن سکا — دوبارہ کوشش کریں۔',
} as const;

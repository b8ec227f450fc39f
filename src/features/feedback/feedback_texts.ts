/** The feedback form's texts. */
export const feedbackTexts = {
  titleFeedback: 'اپنی رائے دیں',
  titleRequest: 'نئی خصوصیت کی درخواست',
  introFeedback: 'ایپ کے بارے میں اپنی رائے لکھیں — کیا اچھا لگا، کیا بہتر ہو سکتا ہے؟ درجہ بندی بھی دے سکتے ہیں۔',
  introRequest: 'کون سی نئی خصوصیت چاہیے؟ تفصیل سے لکھیں — وہ کیسے کام کرے؟',
  messageLabel: 'پیغام',
  hintFeedback: 'ایپ کے بارے میں اپنی رائے لکھیں — کیا اچھا لگا، کیا بہتر ہو سکتا ہے؟',
  hintRequest: 'کون سی نئی خصوصیت چاہیے؟ تفصیل سے لکھیں — وہ کیسے کام کرے؟',
  ratingLabel: 'درجہ بندی (اختیاری)',
  starLabel: 'ستارہ',
  nameLabel: 'نام (اختیاری)',
  nameHint: 'آپ کا نام',
  send: 'بھیجیں',
  emptyMessage: 'پیغام لکھنا ضروری ہے۔',
  thanksFeedback: 'شکریہ! آپ کی رائے موصول ہو گئی۔',
  thanksRequest: 'شکریہ! آپ کی درخواست موصول ہو گئی۔',
} as const;

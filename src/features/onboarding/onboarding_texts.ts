/** Texts of the onboarding screen. */
export const onboardingTexts = {
  title: "تولوارین میں خوش آمدید",
  pagePrefix: "صفحہ ",
  pageOf: " از ",
  skip: "چھوڑیں",
  next: "اگلا",
  finish: "شروع کریں",
} as const;

/** The checks of the e-mail and password fields; each gives its Urdu message, or null when the text passes. */
import { authTexts as T } from './auth_texts';

const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
export const minPasswordLength = 6;

/** On the trimmed text. */
export function checkEmail(text: string): string | null {
  const email = text.trim();
  if (email === '') return T.emailEmpty;
  return emailPattern.test(email) ? null : T.emailInvalid;
}

/** On the text as typed: spaces count. */
export function checkPassword(text: string): string | null {
  if (text === '') return T.passwordEmpty;
  return text.length < minPasswordLength ? T.passwordShort : null;
}

/** The repeated password of sign-up: required, and equal to the first. */
export function checkRepeatedPassword(text: string, password: string): string | null {
  if (text === '') return T.confirmEmpty;
  return text === password ? null : T.confirmDiffers;
}

/** The repeated password of the new-password screen: only equality is asked. */
export function checkSamePassword(text: string, password: string): string | null {
  return text === password ? null : T.confirmDiffers;
}

/**
 * After a damaged library was moved aside and a new one started: one
 * question whether to restore a backup into it, then the usual restore.
 */
import { useEffect, useRef } from 'react';
import { useOverlays } from '../common/overlays';
import { useBackupActions } from '../settings/backup_actions';

export const restoreOfferTexts = {
  title: 'نئی لائبریری',
  question: 'خراب فائل الگ محفوظ کر دی گئی ہے اور نئی، خالی لائبریری شروع ہو گئی ہے۔ کیا آپ کسی بیک اپ سے اپنی لائبریری بحال کرنا چاہیں گے؟',
} as const;

export function RestoreOffer() {
  const overlays = useOverlays();
  const { restoreBackup } = useBackupActions();
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    void overlays
      .confirm({ title: restoreOfferTexts.title, message: restoreOfferTexts.question, yesTestId: 'restoreOfferYes', noTestId: 'restoreOfferNo' })
      .then((yes) => (yes ? restoreBackup() : undefined));
  }, [overlays, restoreBackup]);
  return null;
}

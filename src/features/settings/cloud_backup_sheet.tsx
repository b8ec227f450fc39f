/**
 * The Google Drive backup sheet as far as this build goes: the Drive backup
 * service has no Drive connection yet, so the sheet says what it is and offers
 * nothing to press.
 */
import { Box, Typography } from '@mui/material';
import { settingsTexts } from './settings_texts';

export function CloudBackupSheet() {
  return (
    <Box data-testid="cloudBackupSheet" sx={{ p: 3 }}>
      <Typography sx={{ fontWeight: 700 }}>{settingsTexts.cloudBackup}</Typography>
      <Typography>{settingsTexts.cloudBackupSubtitle}</Typography>
    </Box>
  );
}

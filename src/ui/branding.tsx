/** The brand logo and the title-page logo of the books. */
import { Box } from '@mui/material';
import { useState } from 'react';
import bilingualLogo from '../../assets/branding/logo/tolvarine_bilingual.png';
import darkLogo from '../../assets/branding/logo/tolvarine_dark.png';

export const logoAssets = {
  'assets/branding/logo/tolvarine_dark.png': darkLogo,
  'assets/branding/logo/tolvarine_bilingual.png': bilingualLogo,
} as const;
export type LogoAsset = keyof typeof logoAssets;

/** The asset image at the given width, fitted without cropping. */
export function TolvarineLogo({ asset, width }: { asset: LogoAsset; width: number }) {
  return (
    <Box
      component="img"
      src={logoAssets[asset]}
      alt="تولوارین"
      data-testid="tolvarineLogo"
      sx={{ width, height: 'auto', objectFit: 'contain', display: 'block' }}
    />
  );
}

/**
 * The logo on a book's title page: the user's logo file (given as a URL the
 * caller resolved) in a 200 by 120 box, or the brand logo when there is none
 * or it cannot be decoded.
 */
export function TitlePageLogo({ logoUrl, dark }: { logoUrl: string | null; dark: boolean }) {
  // Remembers which logo failed, so a newly chosen one is tried again.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const brand = (
    <TolvarineLogo asset={dark ? 'assets/branding/logo/tolvarine_dark.png' : 'assets/branding/logo/tolvarine_bilingual.png'} width={200} />
  );
  if (!logoUrl) return brand;
  return (
    <Box data-testid="titlePageLogoBox" sx={{ width: 200, height: 120, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {failedUrl === logoUrl ? (
        brand
      ) : (
        <Box component="img" src={logoUrl} alt="لوگو" onError={() => setFailedUrl(logoUrl)} sx={{ width: 200, maxHeight: 120, objectFit: 'contain' }} />
      )}
    </Box>
  );
}

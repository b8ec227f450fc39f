/** One sher's card on the scansion screen: its misras, meter, notes, misra reports and word chips. */
import { Box, ButtonBase, Button, Card, CardContent, Divider, Typography, useTheme } from '@mui/material';
import { memo } from 'react';
import { codeMarks, type MisraBehrResult, type MisraScan, type MisraToken, type SherScan } from '../../core/prosody/taqti';
import { TolvarineColors } from '../../ui/theme';
import { toUrduDigits } from '../../core/app/urdu_digits';
import { nastaleeq } from '../pickers/type_styles';
import { statusColors } from './status_colors';
import { fluencyPercent } from './word_actions';

export type WordTap = (token: MisraToken, code: string | undefined) => void;

const small = { fontSize: 13 } as const;
const tiny = { fontSize: 11 } as const;

function TokenChip({
  token,
  code,
  breakMark,
  onTap,
  testId,
}: {
  token: MisraToken;
  code: string | undefined;
  breakMark: boolean;
  onTap: WordTap;
  testId: string;
}) {
  const theme = useTheme();
  const colors = statusColors(theme);
  const shown = code ?? token.variants?.[0]?.code;
  const syllables = token.variants?.find((v) => v.code === shown)?.syllables;
  const estimated = token.isEstimated;
  const unknown = token.variants === undefined;
  const accent = unknown ? colors.amber : estimated ? colors.teal : undefined;
  return (
    <ButtonBase
      data-testid={testId}
      onClick={() => onTap(token, shown)}
      sx={{
        flexDirection: 'column',
        border: 1,
        borderColor: accent ?? 'divider',
        borderRadius: 2,
        px: 1,
        py: 0.25,
        minWidth: 48,
      }}
    >
      <Typography
        sx={{
          ...nastaleeq(16),
          ...(breakMark ? { color: TolvarineColors.outOfWazn(theme), textDecoration: 'underline' } : {}),
        }}
      >
        {token.text}
      </Typography>
      <Typography sx={{ ...small, color: accent ?? 'text.secondary' }}>{unknown ? '؟ نامعلوم' : codeMarks(shown ?? '')}</Typography>
      {estimated && <Typography sx={{ ...tiny, color: colors.teal }}>تخمینہ</Typography>}
      {syllables && <Typography sx={{ ...tiny, color: 'text.secondary' }}>{syllables.split('|').join(' · ')}</Typography>}
    </ButtonBase>
  );
}

function MisraReport({
  scan,
  position,
  result,
  breakMarks,
  onTap,
}: {
  scan: MisraScan;
  position: number;
  result: MisraBehrResult | undefined;
  breakMarks: boolean;
  onTap: WordTap;
}) {
  const theme = useTheme();
  const percent = fluencyPercent(result);
  const number = toUrduDigits(position + 1);
  const k = result?.firstBreak ?? -1;
  return (
    <Box sx={{ mt: 1.5 }} data-testid={`misraReport-${position}`}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Typography sx={small}>{`مصرع ${number}`}</Typography>
        <Typography sx={small} data-testid={`fluency-${position}`}>
          {percent === undefined ? 'روانی: —' : `روانی: ${toUrduDigits(percent)}٪`}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.5 }}>
        {scan.tokens.map((token, i) => (
          <TokenChip
            key={i}
            token={token}
            code={result && i < result.codes.length ? result.codes[i] : undefined}
            breakMark={breakMarks && result !== undefined && i === result.firstBreak}
            onTap={onTap}
            testId={`wordChip-${position}-${i}`}
          />
        ))}
      </Box>
      {result && k >= 0 && (
        <Typography sx={{ ...small, color: statusColors(theme).red, mt: 0.5 }} data-testid={`breakNote-${position}`}>
          {`وزن یہاں ٹوٹا — مصرع ${number}، لفظ ${toUrduDigits(k + 1)} «${scan.tokens[k]?.text ?? ''}»`}
        </Typography>
      )}
    </Box>
  );
}

export const SherCard = memo(function SherCard({
  scan,
  breakMarks,
  onTap,
  onOpenPath,
  testId,
}: {
  scan: SherScan;
  breakMarks: boolean;
  onTap: WordTap;
  onOpenPath: (path: string) => void;
  testId: string;
}) {
  const theme = useTheme();
  const colors = statusColors(theme);
  const best = scan.best;
  const identified = scan.identified;
  const shownFor = (i: number) => (best ? best.misraResults[i] : scan.misraScans[i].best);
  const title = TolvarineColors.sectionTitleColor(theme);
  return (
    <Card variant="outlined" sx={{ mb: 2 }} data-testid={testId}>
      <CardContent>
        {scan.misraScans.map((m, i) => {
          const r = shownFor(i);
          const off = breakMarks && r !== undefined && r.cost >= 1;
          return (
            <Typography
              key={i}
              data-testid={`sherMisra-${i}`}
              data-out-of-wazn={off ? 'true' : 'false'}
              align="center"
              sx={{ ...nastaleeq(19), ...(off ? { color: TolvarineColors.outOfWazn(theme), textDecoration: 'underline' } : {}) }}
            >
              {m.text}
            </Typography>
          );
        })}
        <Divider sx={{ my: 1 }} />
        {identified ? (
          <>
            <Typography sx={{ ...small, color: colors.green }} data-testid="sherIdentified">
              بحر کی شناخت ہو گئی
            </Typography>
            <Typography sx={nastaleeq(21)} data-testid="sherBehr">
              {identified.behr.name}
            </Typography>
            <Typography sx={{ ...nastaleeq(15), color: title }} data-testid="sherAfaeel">
              {identified.behr.feetNames.join(' ')}
            </Typography>
            {scan.estimateDependent && (
              <Typography sx={{ ...small, color: colors.teal }}>کم یقینی شناخت — ایک شعر کی بنیاد پر، کچھ الفاظ کا وزن مشینی تخمینہ ہے</Typography>
            )}
            {scan.isFlexibleIdentification && (
              <Typography sx={{ ...small, color: colors.teal }}>لچکدار شناخت — بحر کے ارکان کی ترتیب میں کچھ لچک ہے</Typography>
            )}
            {scan.isZihafIdentification && (
              <Typography sx={{ ...small, color: colors.teal }}>زحاف شناخت — بحر کے کسی رکن میں زحاف کی اجازت سے شناخت ہوئی</Typography>
            )}
            {scan.otherIdentified.length > 0 && (
              <Box sx={{ mt: 0.5 }}>
                <Typography sx={small}>دیگر ممکنہ:</Typography>
                {scan.otherIdentified.map((o) => (
                  <Typography key={o.behr.name} sx={{ ...nastaleeq(15), color: title }} data-testid={`otherAfaeel-${o.behr.name}`}>
                    {`${o.behr.name} — ${o.behr.feetNames.join(' ')}`}
                  </Typography>
                ))}
              </Box>
            )}
          </>
        ) : (
          <>
            <Typography sx={{ ...small, color: colors.amber }} data-testid="sherNotIdentified">
              بحر کی شناخت نہیں ہو سکی
            </Typography>
            {best && (
              <>
                <Typography sx={nastaleeq(19)} data-testid="closestBehr">{`قریب ترین: ${best.behr.name}`}</Typography>
                <Typography sx={{ ...nastaleeq(15), color: title }} data-testid="closestAfaeel">
                  {best.behr.feetNames.join(' ')}
                </Typography>
              </>
            )}
          </>
        )}
        {scan.misraScans.map((m, i) => (
          <MisraReport key={i} scan={m} position={i} result={shownFor(i)} breakMarks={breakMarks} onTap={onTap} />
        ))}
        {scan.unknownWords.length > 0 && (
          <Box sx={{ mt: 1.5 }}>
            <Typography sx={{ ...small, color: colors.amber }}>{`نامعلوم وزن: ${scan.unknownWords.join('، ')}`}</Typography>
            {scan.unknownWords.map((w) => (
              <Button
                key={w}
                size="small"
                data-testid={`unknownWordSubmit-${w}`}
                onClick={() => onOpenPath(`/contribute?kind=add_wazn&word=${encodeURIComponent(w)}`)}
              >
                {`${w} — وزن شامل کریں`}
              </Button>
            ))}
          </Box>
        )}
        {scan.estimatedWords.length > 0 && (
          <Box sx={{ mt: 1.5 }}>
            <Typography sx={{ ...small, color: colors.teal }}>{`مشینی تخمینہ: ${scan.estimatedWords.join('، ')}`}</Typography>
            {scan.estimatedWords.map((w) => (
              <Button
                key={w}
                size="small"
                data-testid={`estimatedWordVerify-${w}`}
                onClick={() => onOpenPath(`/contribute?kind=wazn_submit&word=${encodeURIComponent(w)}`)}
              >
                {`${w} — وزن کی تصدیق کریں`}
              </Button>
            ))}
          </Box>
        )}
        <Typography sx={{ ...small, color: 'text.secondary', mt: 1.5 }}>
          کسی بھی لفظ پر ٹیپ کریں — وزن شامل کریں، تصحیح کریں یا رپورٹ بھیجیں
        </Typography>
      </CardContent>
    </Card>
  );
});

/** The card that explains the code letters; the compact card leaves out the last three lines. */
import { Box, Typography } from '@mui/material';

/**
 * Each line's text is its React key, so no line may appear twice across this list and the next.
 */
const lines: readonly string[] = ["= — لمبی آواز (بند ہجا — جیسے «بت» میں)", "- — چھوٹی آواز (کھلی ہجا — جیسے «مُ» میں)", "x — لچکدار (دونوں طرح چل سکتا ہے)", "مثال: محبت — مُ (چھوٹی) + حَب (لمبی) + بَت (لمبی) = -=="];
/**
 * The second line quotes the label of the add button in WaznCodeListField, so the two must be
 * changed together.
 */
const fullOnly: readonly string[] = ["ہر نشان ایک آواز (ہجا) کے لیے ہے — جتنی آوازیں، اتنے نشان، اسی ترتیب سے۔", "بعض الفاظ کے دو وزن ہوتے ہیں — مثلاً دوست کے لیے =- اور =-- دونوں درج ہیں۔ نیچے «ایک اور وزن شامل کریں» سے دونوں شامل کریں؛ پہلا وزن بنیادی شمار ہوگا۔", "تقطیع (ہجے) صرف پہلے وزن کے لیے لکھیں۔"];

/**
 * The full card shows 4 + 3 = 7 lines and the compact one 4. Compact must be asked for, since it
 * defaults to false.
 */
export function WaznHelpCard({ compact = false }: { compact?: boolean }) {
  return (
    <Box data-testid="waznHelpCard" sx={(theme) => ({ bgcolor: theme.tolvarine.inputFill, borderRadius: 2, p: 2 })}>
      <Typography variant="subtitle1" sx={{ fontWeight: 500 }}>
        وزن کیسے لکھیں؟
      </Typography>
      {[...lines, ...(compact ? [] : fullOnly)].map((line) => (
        <Typography key={line} variant="body2" sx={{ mt: 0.5 }}>
          {line}
        </Typography>
      ))}
    </Box>
  );
}

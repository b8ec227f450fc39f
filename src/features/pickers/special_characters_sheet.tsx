/** The special-characters sheet: tapping a phrase or a character puts it into the field at its cursor. */
import { Box, ButtonBase, Typography } from '@mui/material';
import {
  SpecialCharacterCategory,
  insertSpecialCharacter,
  specialCharacterCategories,
  specialCharacterKey,
  specialCharactersIn,
  specialPhrases,
} from '../../core/prosody/special_characters';
import type { Overlays } from '../common/overlays';
import type { FieldEditor } from './field_editor';
import { SheetFrame } from './sheet_frame';
import { nastaleeq } from './type_styles';

// Marks are invisible alone; they are drawn on this letter (but inserted bare).
const carrier = '\u0628';

/**
 * Lists the phrases first, then the characters by category, and reports a tap through onPick
 * without touching the field itself. Only characters of the harakat category are drawn on the
 * carrier; onPick gets the bare character in each case. Phrase test ids use the position in
 * specialPhrases, so reordering that list changes them.
 */
export function SpecialCharactersSheet({ onPick }: { onPick: (text: string) => void }) {
  // Opens at three quarters of the screen. The upper drag bound of 0.95 equals the maxHeight of
  // 95% that the opener below passes, so change the two together.
  return (
    <SheetFrame height={0.75} drag={{ min: 0.4, max: 0.95 }} testId="specialCharactersSheet">
      <Typography align="center" variant="h6">
        خصوصی علامات
      </Typography>
      <Typography align="center" variant="body2" color="text.secondary">
        کسی علامت پر ٹیپ کریں — وہ کرسر والی جگہ لگ جائے گی۔
      </Typography>
      <Typography variant="subtitle1" sx={{ mt: 2, fontWeight: 'bold' }}>
        دعائیہ جملے
      </Typography>
      {specialPhrases.map((p, i) => (
        <ButtonBase
          key={p.phrase}
          data-testid={`special-phrase-${i}`}
          onClick={() => onPick(p.phrase)}
          sx={{ display: 'block', width: '100%', textAlign: 'start', py: 1, px: 1, borderBottom: 1, borderColor: 'divider' }}
        >
          <Typography sx={nastaleeq(18)}>{p.phrase}</Typography>
          <Typography variant="caption" color="text.secondary">
            {p.label}
          </Typography>
        </ButtonBase>
      ))}
      {specialCharacterCategories.map(({ category, heading }) => (
        <Box key={category} sx={{ mt: 2 }}>
          <Typography variant="subtitle1" sx={{ fontWeight: 'bold' }}>
            {heading}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {specialCharactersIn(category).map((c) => (
              <ButtonBase
                key={c.codePoint}
                data-testid={specialCharacterKey(c.codePoint)}
                onClick={() => onPick(c.character)}
                sx={{ width: 84, minHeight: 84, flexDirection: 'column', border: 1, borderColor: 'divider', borderRadius: 2, p: 0.5 }}
              >
                <Typography sx={nastaleeq(26)}>
                  {category === SpecialCharacterCategory.harakat ? carrier + c.character : c.character}
                </Typography>
                <Typography variant="caption" align="center" sx={{ lineHeight: 1.3 }}>
                  {c.label}
                </Typography>
              </ButtonBase>
            ))}
          </Box>
        </Box>
      ))}
    </SheetFrame>
  );
}

/**
 * Opens the special-characters sheet for a field; a tapped phrase or
 * character goes in at the field's cursor. Resolves when the sheet closes.
 */
export async function showSpecialCharactersSheet(overlays: Overlays, editor: FieldEditor): Promise<void> {
  // close is handed over as onPick, so the first tap both closes the sheet and becomes the awaited
  // value. One opening therefore inserts at most one phrase or character.
  const picked = await overlays.sheet<string>((close) => <SpecialCharactersSheet onPick={close} />, { maxHeight: '95%', label: 'خصوصی علامات' });
  // A dismissed sheet gives undefined and leaves the field as it was. The editor's value is read
  // here, after closing, so the insertion works on the field's state at that moment and not at
  // opening. For example, with "ab" in the field and "a" selected, the picked text replaces "a"
  // and "b" stays after it.
  if (picked !== undefined) editor.setValue(insertSpecialCharacter(editor.value(), picked));
}

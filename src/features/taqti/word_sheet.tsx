/** The sheet of dictionary actions for a tapped word of the scansion screen. */
import { Box, Button, Divider, List, ListItemButton, ListItemText, Typography } from '@mui/material';
import type { Navigator } from '../../core/app/router';
import { codeMarks, type MisraToken, type TaqtiIndex } from '../../core/prosody/taqti';
import type { Overlays } from '../common/overlays';
import { nastaleeq } from '../pickers/type_styles';
import { WordSheetKind, existingWaznFor, phraseWordToken, wordActions, wordSheetKind } from './word_actions';

/**
 * What a tap in the sheet hands back. The presence of `path` tells the two forms apart: a path is
 * pushed on the navigator, while a word opens a second sheet for that word.
 */
type Choice = { readonly path: string } | { readonly word: MisraToken; readonly code: string | undefined };

/**
 * Explains why a phrase shows no correction button: `wordActions` gives that kind a report only.
 */
const phraseNote =
  'یہ وزن جملے کے مجموعے کا ہے — اکیلے لفظ کا نہیں۔ جملے کا وزن تبدیل نہیں ہو سکتا، اس لیے تصحیح کی بجائے رپورٹ بھیجیں، یا نیچے کسی لفظ کی تصحیح بھیجیں۔';

/**
 * Phrases share the last line with known words. An unknown word returns before the marks are used,
 * so a missing code never shows as an empty reading there.
 */
function headingLine(kind: WordSheetKind, code: string | undefined): string {
  const marks = codeMarks(code ?? '');
  if (kind === WordSheetKind.unknown) return 'وزن نامعلوم ہے — آپ بتا سکتے ہیں';
  if (kind === WordSheetKind.estimated) return `موجودہ وزن (مشین کا اندازہ): ${marks}`;
  return `موجودہ وزن: ${marks}`;
}

/**
 * Draws the sheet and reports the tap through `close`; it does no navigation itself, which leaves
 * `openWordSheet` to decide what follows.
 */
function WordSheet({
  token,
  code,
  index,
  withPhraseWords,
  close,
}: {
  token: MisraToken;
  code: string | undefined;
  /**
   * Without an index the list of phrase words is left out, and the actions fall back to an
   * estimate or the shown code.
   */
  index: TaqtiIndex | null;
  /**
   * True for the sheet opened from the screen, false for one opened from a phrase's word list.
   */
  withPhraseWords: boolean;
  close: (choice?: Choice) => void;
}) {
  const kind = wordSheetKind(token);
  // The heading shows the code placed in the line, while the actions name the stored readings, so
  // the two can differ: '=-=' above, '=-, =--' in the path.
  const actions = wordActions(kind, token.text, existingWaznFor(token, code, index));
  return (
    <Box data-testid="wordSheet" sx={{ p: 2, overflowY: 'auto' }}>
      <Typography sx={nastaleeq(19)}>{token.text}</Typography>
      <Typography variant="body2" data-testid="wordSheetCode">
        {headingLine(kind, code)}
      </Typography>
      {kind === WordSheetKind.phrase && (
        <Typography variant="body2" sx={{ mt: 1 }}>
          {phraseNote}
        </Typography>
      )}
      <Divider sx={{ my: 1 }} />
      {actions.map((a) => (
        <Button key={a.testId} fullWidth data-testid={a.testId} sx={{ justifyContent: 'flex-start' }} onClick={() => close({ path: a.path })}>
          {a.label}
        </Button>
      ))}
      {kind === WordSheetKind.phrase && withPhraseWords && index && (
        <>
          <Divider sx={{ my: 1 }} />
          <Typography variant="subtitle2">اس جملے کے الفاظ:</Typography>
          <List dense>
            {token.text
              .trim()
              .split(' ')
              .map((word, i) => {
                // Looks the word up by itself, so its reading can differ from the part it plays in
                // the phrase's code.
                const { token: t, code: c } = phraseWordToken(word, index);
                // Missing variants are tested first, since a word without readings has no code to
                // draw.
                const subtitle =
                  t.variants === undefined
                    ? 'وزن نامعلوم ہے'
                    : t.estimated
                      ? `مشینی تخمینہ: ${codeMarks(c ?? '')}`
                      : `موجودہ وزن: ${codeMarks(c ?? '')}`;
                // The position is part of the key because a phrase may repeat a word. The token
                // and code built here go back with the tap, so the next sheet shows the same
                // reading as this row.
                return (
                  <ListItemButton key={`${i}-${word}`} data-testid={`phraseWordAction-${word}`} onClick={() => close({ word: t, code: c })}>
                    <ListItemText primary={word} secondary={subtitle} slotProps={{ primary: { sx: nastaleeq(17) } }} />
                  </ListItemButton>
                );
              })}
          </List>
        </>
      )}
    </Box>
  );
}

/**
 * Shows one sheet, waits for it to close, then acts on the choice. It calls itself at most once
 * more, for a word picked from a phrase.
 */
async function openWordSheet(
  overlays: Overlays,
  nav: Navigator,
  still: () => boolean,
  token: MisraToken,
  code: string | undefined,
  index: TaqtiIndex | null,
  withPhraseWords: boolean,
): Promise<void> {
  const choice = await overlays.sheet<Choice>((close) => (
    <WordSheet token={token} code={code} index={index} withPhraseWords={withPhraseWords} close={close} />
  ), { label: token.text });
  // The screen may have closed while the sheet was open, so `still` is asked after the wait, not
  // before it.
  if (!choice || !still()) return;
  if ('path' in choice) {
    // The push is not awaited, so the returned promise does not wait for the contribution form.
    void nav.push(choice.path);
    return;
  }
  // False keeps the second sheet from listing words again. Awaiting it means the caller's promise
  // settles only after both sheets are done.
  await openWordSheet(overlays, nav, still, choice.word, choice.code, index, false);
}

/**
 * Opens the word sheet for a token and the code shown for it; its actions
 * close the sheet and open the contribution form. Resolves when it closes.
 */
export function showWordActions(options: {
  readonly overlays: Overlays;
  readonly navigator: Navigator;
  /** False once the screen has closed: a late choice is then dropped. */
  readonly stillShown: () => boolean;
  readonly token: MisraToken;
  readonly code: string | undefined;
  readonly index: TaqtiIndex | null;
}): Promise<void> {
  return openWordSheet(options.overlays, options.navigator, options.stillShown, options.token, options.code, options.index, true);
}

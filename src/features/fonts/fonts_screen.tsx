/**
 * The fonts screen: the interface font chosen from the built-in families and
 * the user's imported ones, importing a .ttf/.otf file and deleting an
 * imported font.
 */
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import { alpha, Box, Button, IconButton, Radio, Tooltip, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { debugLog } from '../../core/app/debug_log';
import { deleteImportedFontAndEntry, fontChoices, FontSample, importPickedFont } from '../../core/app/fonts';
import { fontStoreProvider, settingsProvider } from '../../core/app/providers';
import { useNotifier, useValue } from '../../ui/registry_react';
import { pickFile } from '../../platform/downloads/pick_file';
import { whenNearViewport } from '../../platform/fonts/near_viewport';
import { useOverlays } from '../common/overlays';
import { useStillShown } from '../navigation';
import { ScreenScaffold } from '../scaffold';
import { fontsTexts } from './fonts_texts';
import { substituteFaces } from './substitute_faces';
import { palette } from '../../core/app/theme';

/**
 * Lists the interface fonts, built-in and imported, and lets the user choose, add or delete one.
 * The settings notifier holds the chosen family and feeds the list, and the font store is handed
 * to the import and delete helpers along with it. Each action awaits its work and then reports in
 * the message bar, but only while the screen is still shown. A row draws its sample in its own
 * face once it comes near the viewport.
 */
const sampleText = (sample: FontSample) => (sample === FontSample.basmala ? fontsTexts.basmalaSample : fontsTexts.poetrySample);

export default function FontsScreen() {
  const settings = useNotifier(settingsProvider);
  const fontStore = useValue(fontStoreProvider);
  const overlays = useOverlays();
  const shown = useStillShown();
  // Both this and the choices are worked out anew on each render, so there is no second copy of
  // the selection to keep in step with the settings.
  const current = settings.fontFamily;
  const choices = fontChoices(settings);

  // The message waits for the write, so it isn't shown if setFontFamily fails.
  const apply = async (family: string) => {
    await settings.setFontFamily(family);
    if (shown.current) overlays.message(fontsTexts.changed);
  };

  const importFont = async () => {
    const file = await pickFile(['.ttf', '.otf']);
    // A cancelled pick, or a file without a name, ends quietly with no message.
    if (!file || file.name === '') return;
    // Refusals come back as an outcome with a reason. Only 'unsupported_font_file' gets the
    // message about extensions; every other reason shows the general failure text.
    const outcome = await importPickedFont(fontStore, settings, file);
    // The import itself is complete by now; leaving the screen meanwhile only suppresses the
    // message.
    if (!shown.current) return;
    if (outcome.ok) overlays.message(fontsTexts.added);
    else overlays.message(outcome.reason === 'unsupported_font_file' ? fontsTexts.wrongExtension : fontsTexts.addFailed);
  };

  // The name serves only the question put to the user; fileName is what identifies the font to
  // delete, which is why both are passed.
  const deleteFont = async (name: string, fileName: string) => {
    // For a font named Nastaleeq the pieces join to: کیا آپ "Nastaleeq" فونٹ حذف کرنا چاہتے ہیں؟
    const yes = await overlays.confirm({
      destructive: true,
      message: `${fontsTexts.deleteAsk} "${name}" ${fontsTexts.deleteAskEnd}`,
    });
    if (!yes) return;
    try {
      await deleteImportedFontAndEntry(fontStore, settings, fileName);
    } catch (e) {
      // Returning here keeps the success message from appearing after a failed deletion; the
      // failure goes to the debug log.
      debugLog('deleting imported font failed: ' + String(e));
      return;
    }
    if (shown.current) overlays.message(fontsTexts.deleted);
  };

  return (
    <ScreenScaffold title={fontsTexts.title}>
      <Box data-testid="fontsScreen" sx={{ maxWidth: 700, mx: 'auto', px: 1, py: 1 }}>
        <Box role="radiogroup" aria-label={fontsTexts.title} data-testid="fontsList">
          {choices.map((choice) => {
            // Selection compares the family, not the title, because the family is what apply
            // stores.
            const selected = choice.family === current;
            // A missing fileName marks a built-in font. Checking it as well keeps an imported font
            // that happens to have the family 'Amiri' under its own name.
            const title = choice.fileName === undefined && choice.family === 'Amiri' ? fontsTexts.amiriTitle : choice.name;
            // Built-in rows are identified by family and imported ones by file name, as in
            // 'Lateef' and 'Nastaleeq.TTF'. The React key and the row's test ids build on this.
            const rowId = choice.fileName === undefined ? choice.family : choice.fileName;
            // Only built-in families can have a substitute. A family absent from the table gives
            // undefined, and the row then leaves out the substitute line.
            const substitute = choice.fileName === undefined ? substituteFaces[choice.family] : undefined;
            return (
              // The row is a label for its radio button (a tap anywhere on it chooses the font);
              // the delete button sits beside it, not inside it.
              <Box
                key={rowId}
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  borderRadius: 2,
                  bgcolor: selected ? (theme) => alpha(theme.tolvarine.dark ? palette.gold : palette.green, 0.14) : undefined,
                }}
              >
                <Box
                  component="label"
                  data-testid={`fontsRow_${rowId}`}
                  data-selected={selected ? 'true' : 'false'}
                  sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 0.5, cursor: 'pointer' }}>
                  <Radio
                    checked={selected}
                    value={choice.family}
                    name="interfaceFont"
                    slotProps={{ input: { 'aria-label': title } }}
                    onChange={() => void apply(choice.family)}
                  />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
                    <SampleLine testId={`fontsSample_${rowId}`} family={choice.family} text={sampleText(choice.sample)} />
                    {substitute !== undefined && (
                      <Typography variant="body2" data-testid={`fontsSubstitute_${rowId}`} sx={{ color: 'text.secondary' }}>
                        {fontsTexts.substitute}
                        <bdi style={{ whiteSpace: 'nowrap' }}>{substitute}</bdi>
                      </Typography>
                    )}
                  </Box>
                </Box>
                {choice.fileName !== undefined && (
                  <Tooltip title={fontsTexts.deleteTooltip}>
                    <IconButton
                      aria-label={fontsTexts.deleteTooltip}
                      data-testid={`fontsDelete_${choice.fileName}`}
                      onClick={() => void deleteFont(choice.name, choice.fileName!)}
                    >
                      <DeleteOutlineIcon />
                    </IconButton>
                  </Tooltip>
                )}
              </Box>
            );
          })}
        </Box>
        {/* Room below the button, so the message bar never has to cover it. */}
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 2, pb: 10 }}>
          <Button variant="contained" data-testid="fontsAddButton" onClick={() => void importFont()}>
            {fontsTexts.addButton}
          </Button>
        </Box>
      </Box>
    </ScreenScaffold>
  );
}

/**
 * A sample line in its own family. Until the row comes near the viewport it
 * is drawn in the default face, so opening the list fetches only the faces
 * of the rows the user can see.
 */
function SampleLine({ family, text, testId }: { family: string; text: string; testId: string }) {
  const ref = useRef<HTMLElement | null>(null);
  // Goes from false to true once and never back, so a row that scrolls away keeps its own face
  // instead of flickering between two.
  const [near, setNear] = useState(false);
  useEffect(() => {
    // Runs once after mounting, when the ref already points at the element. What whenNearViewport
    // returns is passed on as the effect's cleanup, so React calls it if the row goes away, for
    // example when its font is deleted.
    if (!ref.current) return;
    return whenNearViewport(ref.current, () => setNear(true));
  }, []);
  // Once near, the family comes first and 'JameelNoori' second, so the browser has a face for
  // characters the first one lacks. The family is quoted because a name may contain characters
  // that a bare CSS name can't.
  return (
    <Typography
      ref={ref}
      data-testid={testId}
      data-family={near ? family : undefined}
      sx={{ fontFamily: near ? `'${family}', 'JameelNoori'` : `'JameelNoori'`, lineHeight: 1.9, fontSize: 20 }}
    >
      {text}
    </Typography>
  );
}

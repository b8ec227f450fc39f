/**
 * The rule card ("مبدل"): rows of search and replacement texts, preset
 * chips, saved sets, and import and export of a set as JSON. The host gives
 * the settings and a preview callback and shows the preview itself.
 */
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import {
  Box,
  Button,
  Chip,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Paper,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useMemo, useRef, useState } from 'react';
import { debugLog } from '../../core/app/debug_log';
import { platformServicesProvider, publicDownloadsProvider } from '../../core/app/providers';
import type { AppSettings } from '../../core/app/settings';
import {
  encodeRuleSet,
  exportedRuleSetName,
  replacerPresets,
  TextToolRuleSet,
  type ReplacerRule,
} from '../../core/poems/text_tools';
import { useScope } from '../../ui/registry_react';
import { useOverlays } from '../common/overlays';
import { useStillShown } from '../navigation';
import { SectionHeading } from './parts';
import { browserReplacerFiles, type ReplacerFiles } from './replacer_files';
import {
  addPreset,
  currentRules,
  deleteRow,
  newRow,
  readImportedRuleSet,
  replacerTexts as t,
  rowsOf,
  withoutSet,
  withSavedSet,
  type RuleRow,
} from './replacer_logic';

/**
 * The card needs only the saved list and its writer, so a host or a test can pass any object that
 * has these two members.
 */
type RuleSetStore = Pick<AppSettings, 'textToolRuleSets' | 'saveTextToolRuleSets'>;

/**
 * Answers through `close`: the trimmed name on submit, undefined on cancel. A name of spaces only
 * comes back as '', which `save` treats like a cancel. Being a form, it also submits on Enter;
 * `preventDefault` keeps the browser from reloading the page.
 */
function SaveDialog({ close }: { close: (name?: string) => void }) {
  // The explicit `string` matters: the texts are `as const`, so the inferred type would be that
  // one literal and `setName` would refuse typed text.
  const [name, setName] = useState<string>(t.saveDialogDefault);
  return (
    <Box component="form" data-testid="replacerSaveDialog" onSubmit={(e) => (e.preventDefault(), close(name.trim()))}>
      <DialogTitle>{t.saveDialogTitle}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          value={name}
          onChange={(e) => setName(e.target.value)}
          placeholder={t.saveDialogHint}
          slotProps={{ htmlInput: { 'aria-label': t.saveDialogHint, 'data-testid': 'replacerSaveName', onFocus: (e: React.FocusEvent<HTMLInputElement>) => e.target.select() } }}
        />
      </DialogContent>
      <DialogActions>
        <Button data-testid="replacerSaveCancel" onClick={() => close(undefined)}>
          {t.cancel}
        </Button>
        <Button type="submit" data-testid="replacerSaveConfirm">
          {t.saveButton}
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * Holds the rows, the saved sets and the busy flag, and leaves the list work to the functions in
 * replacer_logic. Rows live only in this component's state: they outlast it only when saved as a
 * set or exported.
 */
export function ReplacerEditor({
  settings,
  onPreview,
  files,
}: {
  settings: RuleSetStore;
  /**
   * Called on each press of the preview button, also with an empty list when no row has a search
   * text. Save and export stop with a message in that case; here the host has to answer it.
   */
  onPreview: (rules: ReplacerRule[]) => void;
  /** The file side; the browser's unless a test gives its own. */
  files?: ReplacerFiles;
}) {
  const overlays = useOverlays();
  const shown = useStillShown();
  const scope = useScope();
  // A given `files` wins. Otherwise the downloads provider is passed as a function, so it is read
  // only when an export falls back to downloading, not when the card is drawn.
  const fileSide = useMemo(
    () => files ?? browserReplacerFiles(scope.read(platformServicesProvider).folders, () => scope.read(publicDownloadsProvider)),
    [files, scope],
  );
  // The initialiser is a function because `newRow` advances a shared key counter; calling it
  // directly would use up a key on each render.
  const [rows, setRows] = useState<RuleRow[]>(() => [newRow()]);
  // Read once: another open card keeps the list it started with.
  const [savedSets, setSavedSets] = useState<TextToolRuleSet[]>(() => settings.textToolRuleSets);
  const [busy, setBusy] = useState(false);
  // Doubles `busy` because state changes only with the next render. A second click that arrives
  // before the buttons are disabled still sees this flag at once.
  const busyRef = useRef(false);

  // Most callers get here after an await, when the user may have left the screen; the message is
  // then dropped.
  const say = (text: string) => {
    if (shown.current) overlays.message(text);
  };

  // Takes the whole new list, not a change to it. The chips follow at once, before the write has
  // finished; a failed write rejects to the caller.
  const store = async (next: TextToolRuleSet[]) => {
    setSavedSets(next);
    await settings.saveTextToolRuleSets(next);
  };

  // Copies the one row and keeps its key, so React keeps the same input mounted and the focus
  // stays while typing.
  const setField = (index: number, field: 'search' | 'replace', value: string) =>
    setRows((all) => all.map((r, i) => (i === index ? { ...r, [field]: value } : r)));

  // The rules are taken before the dialog opens, so the set holds the rows as they were when the
  // button was pressed. Rows ('a', '') and ('', 'x') give a set with one rule, which deletes 'a'.
  const save = async () => {
    const rules = currentRules(rows);
    if (rules.length === 0) return say(t.noRules);
    const name = await overlays.dialog<string>((close) => <SaveDialog close={close} />, { label: t.saveDialogTitle });
    // Covers a cancel (undefined), a blank name ('') and a screen left while the dialog was open;
    // nothing is stored in these cases.
    if (!name || !shown.current) return;
    await store(withSavedSet(savedSets, new TextToolRuleSet(name, rules)));
    say(t.savedPrefix + name);
  };

  // Lets one file job run at a time; import and export share the flag, and a call made during a
  // job returns without doing anything.
  const runBusy = async (work: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      // In `finally`, so a job that throws does not leave both buttons locked. The ref is reset in
      // any case, the state only while the screen is still shown.
      busyRef.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const importSet = () =>
    runBusy(async () => {
      try {
        const picked = await fileSide.pickJson();
        // Null means the picker was cancelled, which ends the import without a message.
        if (!picked) return;
        const read = readImportedRuleSet(picked.bytes);
        if ('message' in read) {
          // `error` is present only when decoding or parsing threw. An empty file or JSON of the
          // wrong shape shows its message but logs nothing.
          if (read.error !== undefined) debugLog('Replacer import failed: ' + String(read.error));
          return say(read.message);
        }
        // Adds the set to the saved chips, replacing one of the same name; the rows being edited
        // stay as they are until the chip is pressed.
        await store(withSavedSet(savedSets, read.set));
        say(t.importedPrefix + read.set.name);
      } catch (e) {
        // Reached when picking, reading or storing fails. Text that does not parse comes back as a
        // message above instead of throwing.
        debugLog('Replacer import failed: ' + String(e));
        say(t.importFailed);
      }
    });

  // Exports the current rows, not a saved set, under the fixed name `exportedRuleSetName`. The
  // check for rules comes before `runBusy`, so an empty card never turns busy.
  const exportSet = () => {
    const rules = currentRules(rows);
    if (rules.length === 0) return say(t.noRules);
    return runBusy(async () => {
      try {
        const where = await fileSide.exportJson(encodeRuleSet(new TextToolRuleSet(exportedRuleSetName, rules)));
        // Null means the file went to the share sheet, so there is no place to name.
        if (where !== null) say(t.exportSavedPrefix + where);
      } catch (e) {
        debugLog('Replacer export failed: ' + String(e));
        say(t.exportFailed);
      }
    });
  };

  return (
    <Paper variant="outlined" sx={{ p: 2, borderRadius: '12px' }} data-testid="replacerEditor">
      <SectionHeading>{t.heading}</SectionHeading>
      <Typography color="text.secondary" sx={{ mb: 1 }}>
        {t.explanation}
      </Typography>
      {rows.map((row, i) => (
        <Box key={row.key} sx={{ display: 'flex', gap: 1, alignItems: 'center', mb: 1 }}>
          <TextField
            size="small"
            fullWidth
            value={row.search}
            placeholder={t.searchHint}
            onChange={(e) => setField(i, 'search', e.target.value)}
            slotProps={{ htmlInput: { 'data-testid': `replacerSearch-${i}`, 'aria-label': t.searchHint, dir: 'auto', style: { textAlign: 'start' } } }}
          />
          <TextField
            size="small"
            fullWidth
            value={row.replace}
            placeholder={t.replaceHint}
            onChange={(e) => setField(i, 'replace', e.target.value)}
            slotProps={{ htmlInput: { 'data-testid': `replacerReplace-${i}`, 'aria-label': t.replaceHint, dir: 'auto', style: { textAlign: 'start' } } }}
          />
          <Tooltip title={t.deleteRule}>
            <IconButton aria-label={t.deleteRule} data-testid={`replacerDeleteRule-${i}`} onClick={() => setRows((all) => deleteRow(all, i))} sx={{ width: 44, height: 44 }}>
              <DeleteOutlineIcon />
            </IconButton>
          </Tooltip>
        </Box>
      ))}
      <Button startIcon={<AddIcon />} data-testid="replacerAddRule" onClick={() => setRows((all) => [...all, newRow()])} sx={{ minHeight: 44 }}>
        {t.addRule}
      </Button>
      <Typography sx={{ mt: 1 }}>{t.presetsLabel}</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, my: 1 }}>
        {replacerPresets.map((preset) => (
          <Chip
            key={preset.id}
            label={preset.name}
            data-testid={`replacerPreset-${preset.id}`}
            onClick={() => {
              // Worked out from this render's rows rather than inside a state updater, because the
              // same call also gives the message.
              const next = addPreset(rows, preset);
              setRows(next.rows);
              say(next.message);
            }}
            sx={{ minHeight: 44 }}
          />
        ))}
      </Box>
      {savedSets.length > 0 && (
        <>
          <Typography>{t.savedLabel}</Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, my: 1 }}>
            {savedSets.map((set) => (
              <Chip
                key={set.name}
                label={set.name}
                data-testid={`savedSet-${set.name}`}
                color="primary"
                variant="outlined"
                onClick={() => {
                  // Replaces all rows instead of appending, and a set without rules leaves one
                  // empty row.
                  setRows(rowsOf(set));
                  say(t.loadedPrefix + set.name);
                }}
                onDelete={() => {
                  // The chip goes at once, the message waits for the write. Rows already loaded
                  // from the set stay in the card.
                  void store(withoutSet(savedSets, set.name)).then(() => say(t.deletedPrefix + set.name));
                }}
                deleteIcon={<DeleteOutlineIcon aria-label={t.deleteRule + ': ' + set.name} data-testid={`savedSetDelete-${set.name}`} />}
                sx={{ minHeight: 44 }}
              />
            ))}
          </Box>
        </>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
        <Button variant="contained" data-testid="replacerPreview" onClick={() => onPreview(currentRules(rows))} sx={{ minHeight: 44 }}>
          {t.preview}
        </Button>
        <Button variant="outlined" data-testid="replacerSaveSet" onClick={() => void save()} sx={{ minHeight: 44 }}>
          {t.save}
        </Button>
        <Button variant="outlined" data-testid="replacerImport" disabled={busy} onClick={() => void importSet()} sx={{ minHeight: 44 }}>
          {t.import}
        </Button>
        <Button variant="outlined" data-testid="replacerExport" disabled={busy} onClick={() => void exportSet()} sx={{ minHeight: 44 }}>
          {t.export}
        </Button>
      </Box>
    </Paper>
  );
}

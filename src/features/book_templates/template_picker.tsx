/**
 * `TemplatePicker`: the five book templates and the user's saved styles of
 * one kind of book, with saving the current design under a name and
 * deleting a saved style. It knows nothing of either book's options: the
 * screen decides what applying a template or preset means and how the
 * current design is saved (`onSavePreset`).
 */
import CancelIcon from '@mui/icons-material/Cancel';
import SaveIcon from '@mui/icons-material/SaveOutlined';
import { Box, Button, Chip, DialogActions, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import { platformServicesProvider } from '../../core/app/providers';
import { debugLog } from '../../core/app/debug_log';
import { bookTemplates, StylePresetStore, type BookTemplate, type StylePreset, type TemplatePickerKind } from '../../core/diwan/book_templates';
import { useValue } from '../../ui/registry_react';
import { useOverlays } from '../common/overlays';
import { useStillShown } from '../navigation';

/**
 * Shows template and preset chips and reports taps through callbacks, keeping only the list of
 * presets in its own state. That list is a copy of what the preferences hold for one kind: it is
 * read on mount and read again after every save or delete, so the chips follow the store and not a
 * local guess. Saving goes through a name dialog and then the screen's onSavePreset, while
 * deleting writes to the store directly.
 */
export const templatePickerTexts = {
  templatesTitle: 'کتاب کے نمونے',
  templatesLine: 'تیار ڈیزائن — ایک ٹیپ میں سرورق اور ترتیب بدل جاتی ہے۔',
  presetsTitle: 'میرے انداز',
  presetsLine: 'موجودہ ترتیبات کو نام دے کر محفوظ کریں، پھر ایک ٹیپ میں واپس لگائیں۔',
  noPresets: 'ابھی کوئی محفوظ انداز نہیں ہے۔',
  save: 'موجودہ انداز محفوظ کریں',
  dialogTitle: 'انداز محفوظ کریں',
  nameLabel: 'انداز کا نام',
  nameHint: 'مثلاً میرا پسندیدہ انداز',
  cancel: 'منسوخ',
  confirm: 'محفوظ کریں',
  deletePreset: 'حذف کریں',
} as const;

export interface TemplatePickerProps {
  /**
   * Chooses which stored list is read and rewritten; presets of another kind are neither shown nor
   * touched.
   */
  readonly kind: TemplatePickerKind;
  /** The `stylePresetId` of the options in use: its template or preset chip shows selected. */
  readonly selectedId: string | null | undefined;
  /**
   * Called on every tap, also when the chip is already selected. The selection itself moves only
   * when the screen passes a new selectedId.
   */
  readonly onApplyTemplate: (template: BookTemplate) => void;
  readonly onApplyPreset: (preset: StylePreset) => void;
  /** Saves the current design under the name; the picker reads its list again when this settles. */
  readonly onSavePreset: (name: string) => Promise<void>;
}

const small = { fontSize: 13, lineHeight: 1.9 } as const;

/**
 * Until the first read finishes the list is empty, so the text for no saved styles is what shows
 * first.
 */
export function TemplatePicker({ kind, selectedId, onApplyTemplate, onApplyPreset, onSavePreset }: TemplatePickerProps) {
  const { openPreferences } = useValue(platformServicesProvider);
  const overlays = useOverlays();
  const shown = useStillShown();
  const [presets, setPresets] = useState<readonly StylePreset[]>([]);

  // Stable while openPreferences is, which keeps reload and the effect below from running again on
  // every render.
  const storeOf = useCallback(async () => new StylePresetStore(await openPreferences()), [openPreferences]);
  // Replaces the shown list with the stored one. Opening the preferences is asynchronous, so the
  // screen is checked again afterwards and a late result is dropped once it is gone.
  const reload = useCallback(async () => {
    const list = (await storeOf()).load(kind);
    if (shown.current) setPresets(list);
  }, [storeOf, kind, shown]);

  // Runs on mount, and again when kind changes, since reload depends on it.
  useEffect(() => {
    void reload();
  }, [reload]);

  // Undefined when the selected id is null or belongs to a preset; the description line is then
  // left out.
  const selectedTemplate = bookTemplates.find((t) => t.id === selectedId);

  // Asks for a name, lets the screen save under it, then reads the list again.
  const save = async () => {
    const name = await overlays.dialog<string>((close) => <SavePresetDialog close={close} />, { label: templatePickerTexts.dialogTitle });
    // Cancelling gives undefined and a blank name gives an empty string; both end here with
    // nothing saved.
    if (!name || !shown.current) return;
    try {
      await onSavePreset(name);
    } catch (e) {
      // A failed save is only logged, so the reload below still runs and the chips show what is
      // really stored.
      debugLog(`Saving a style failed: ${String(e)}`);
    }
    await reload();
  };

  // The store is written a whole list at a time, so a delete saves the current list without that
  // id: with presets 1 and 2, removing 1 stores just 2. The chip disappears through the reload,
  // not before the write.
  const remove = async (preset: StylePreset) => {
    const store = await storeOf();
    await store.save(
      kind,
      presets.filter((p) => p.id !== preset.id),
    );
    await reload();
  };

  return (
    <Box data-testid={`templatePicker-${kind}`}>
      <Typography sx={{ fontWeight: 'bold', lineHeight: 1.9 }}>{templatePickerTexts.templatesTitle}</Typography>
      <Typography sx={small}>{templatePickerTexts.templatesLine}</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, my: 1 }}>
        {bookTemplates.map((t) => (
          <PickChip key={t.id} testId={`bookTemplate-${t.id}`} label={t.name} selected={t.id === selectedId} onPick={() => onApplyTemplate(t)} />
        ))}
      </Box>
      {selectedTemplate && (
        <Typography data-testid="bookTemplateDescription" sx={small}>
          {selectedTemplate.description}
        </Typography>
      )}
      <Typography sx={{ fontWeight: 'bold', lineHeight: 1.9, mt: 1.5 }}>{templatePickerTexts.presetsTitle}</Typography>
      <Typography sx={small}>{templatePickerTexts.presetsLine}</Typography>
      {presets.length === 0 ? (
        <Typography data-testid="noStylePresets" sx={{ ...small, my: 1 }}>
          {templatePickerTexts.noPresets}
        </Typography>
      ) : (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, my: 1 }}>
          {presets.map((p) => (
            <PickChip
              key={p.id}
              testId={`stylePreset-${p.id}`}
              label={p.name}
              selected={p.id === selectedId}
              onPick={() => onApplyPreset(p)}
              onDelete={{ run: () => void remove(p), testId: `stylePresetDelete-${p.id}`, label: `${templatePickerTexts.deletePreset}: ${p.name}` }}
            />
          ))}
        </Box>
      )}
      <Button variant="outlined" data-testid="saveStylePreset" startIcon={<SaveIcon sx={{ fontSize: 18 }} />} onClick={() => void save()} sx={{ minHeight: 44 }}>
        {templatePickerTexts.save}
      </Button>
    </Box>
  );
}

/** A template or preset chip; a preset's carries a delete mark with a touch target of its own. */
function PickChip(props: { testId: string; label: string; selected: boolean; onPick: () => void; onDelete?: { run: () => void; testId: string; label: string } }) {
  // Templates pass no onDelete, so their chips get neither a delete handler nor an icon.
  const { selected, onDelete } = props;
  // The delete icon is 22px with 11px of padding on each side, and content-box adds the two: 22 +
  // 2 × 11 = 44px, the same as the chip's minimum height.
  return (
    <Chip
      data-testid={props.testId}
      label={props.label}
      color={selected ? 'primary' : 'default'}
      variant={selected ? 'filled' : 'outlined'}
      aria-pressed={selected}
      onClick={props.onPick}
      onDelete={onDelete?.run}
      deleteIcon={onDelete && <CancelIcon data-testid={onDelete.testId} aria-label={onDelete.label} />}
      sx={{
        height: 'auto',
        minHeight: 44,
        fontSize: 15,
        // Nastaliq needs room above and below the letters: the label grows with its text.
        '& .MuiChip-label': { lineHeight: 1.9, py: 0.5, overflow: 'visible' },
        '& .MuiChip-deleteIcon': { fontSize: 22, p: '11px', m: 0, boxSizing: 'content-box' },
      }}
    />
  );
}

/**
 * Closes with the typed name on submit and with nothing on cancel. Being a form, it also submits
 * when Enter is pressed in the field.
 */
function SavePresetDialog({ close }: { close: (name?: string) => void }) {
  const [name, setName] = useState('');
  return (
    <form
      data-testid="savePresetDialog"
      onSubmit={(e) => {
        // Without this the browser would carry out the form's own submission and load the page
        // anew.
        e.preventDefault();
        // Spaces around the name are dropped, so a name of spaces alone becomes empty and the
        // caller treats it like a cancel.
        close(name.trim());
      }}
    >
      <DialogTitle>{templatePickerTexts.dialogTitle}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          label={templatePickerTexts.nameLabel}
          placeholder={templatePickerTexts.nameHint}
          value={name}
          onChange={(e) => setName(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'stylePresetNameField' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button data-testid="stylePresetCancel" onClick={() => close()} sx={{ minHeight: 44 }}>
          {templatePickerTexts.cancel}
        </Button>
        <Button data-testid="stylePresetConfirm" type="submit" variant="contained" sx={{ minHeight: 44 }}>
          {templatePickerTexts.confirm}
        </Button>
      </DialogActions>
    </form>
  );
}

/**
 * The cover pictures in the books' design panels: the row that shows one
 * picture with its pick and clear buttons (`TitlePageImageRow`), the hook
 * that picks, replaces and clears a picture for an option field
 * (`useTitlePageImageActions`), and the hook that gives a stored picture's
 * address for an <img> (`useTitlePageImageUrl`), which the cover pages use too.
 */
import BrokenImageIcon from '@mui/icons-material/BrokenImageOutlined';
import { Box, Button, Typography } from '@mui/material';
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { platformServicesProvider } from '../../core/app/providers';
import { debugLog } from '../../core/app/debug_log';
import {
  deleteTitlePageImage,
  pickTitlePageImage,
  readTitlePageImage,
  TitlePageImageError,
  titlePageImageErrors,
  titlePageImageFileName,
  type TitlePageImageName,
} from '../../core/diwan/title_page_images';
import { pickFile } from '../../platform/downloads/pick_file';
import { pictureObjectUrl, revokeObjectUrl } from '../../platform/object_url';
import { useValue } from '../../ui/registry_react';
import { useOverlays } from '../common/overlays';
import { useStillShown } from '../navigation';

export const titlePageImageTexts = {
  none: 'کوئی تصویر منتخب نہیں',
  clear: 'ہٹائیں',
  pick: 'منتخب کریں',
  change: 'تبدیل کریں',
} as const;

// A picture picked again under the same name keeps its path; this count
// tells every shown copy of it to read the file again.
let revision = 0;
const listeners = new Set<() => void>();
function bumpRevision(): void {
  revision++;
  for (const listener of listeners) listener();
}
function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The address of the stored picture at `path` for an <img>: undefined while
 * it is read, null when there is none (no path, a missing or foreign file).
 */
export function useTitlePageImageUrl(path: string | null | undefined): string | null | undefined {
  const folders = useValue(platformServicesProvider).folders;
  const version = useSyncExternalStore(subscribe, () => revision);
  const [shown, setShown] = useState<{ key: string; url: string | null } | null>(null);
  const key = `${version}:${path ?? ''}`;
  useEffect(() => {
    if (!path) return;
    let live = true;
    let url: string | null = null;
    void readTitlePageImage(folders, path).then((bytes) => {
      if (!live) return;
      url = bytes ? pictureObjectUrl(bytes, titlePageImageFileName(path)) : null;
      setShown({ key, url });
    });
    return () => {
      live = false;
      if (url) revokeObjectUrl(url);
    };
  }, [folders, path, key]);
  if (!path) return null;
  return shown?.key === key ? shown.url : undefined;
}

export interface TitlePageImageActions {
  /**
   * Lets the user pick a picture for `baseName`; when one is stored and the
   * screen is still shown, `apply` gets its path, and then an earlier,
   * different file (`current`) is deleted. A cancelled pick changes nothing;
   * a refused or failed one says why in the message bar.
   */
  pick(baseName: TitlePageImageName, current: string | null | undefined, apply: (path: string) => void): Promise<void>;
  /** Clears a set picture: `apply` drops the path from the options, then the file goes. */
  clear(current: string | null | undefined, apply: () => void): Promise<void>;
}

/** The pick and clear actions of the cover picture rows, over the app's folders and image codec. */
export function useTitlePageImageActions(): TitlePageImageActions {
  const platform = useValue(platformServicesProvider);
  const overlays = useOverlays();
  const shown = useStillShown();
  const pick = useCallback(
    async (baseName: TitlePageImageName, current: string | null | undefined, apply: (path: string) => void) => {
      let path: string | null;
      try {
        path = await pickTitlePageImage(
          { folders: platform.folders, codec: platform.imageCodec, pick: platform.pickImage ?? (() => pickFile(['image/png', 'image/jpeg', 'image/webp'])) },
          baseName,
        );
      } catch (e) {
        debugLog(`Cover picture not stored: ${String(e)}`);
        if (shown.current) overlays.message(e instanceof TitlePageImageError ? e.messageUrdu : titlePageImageErrors.title_image_failed);
        return;
      }
      if (path === null || !shown.current) return;
      apply(path);
      bumpRevision();
      if (current && current !== path) await deleteTitlePageImage(platform.folders, current);
    },
    [platform, overlays, shown],
  );
  const clear = useCallback(
    async (current: string | null | undefined, apply: () => void) => {
      if (!current) return;
      apply();
      await deleteTitlePageImage(platform.folders, current);
      bumpRevision();
    },
    [platform],
  );
  return useMemo(() => ({ pick, clear }), [pick, clear]);
}

/**
 * One cover picture: the label and the file's name, a thumbnail and a clear
 * button while one is set, and a button that picks (or changes) it.
 */
export function TitlePageImageRow(props: { label: string; path: string | null | undefined; onPick: () => void; onClear: () => void; testId?: string }) {
  const { label, path, testId } = props;
  const url = useTitlePageImageUrl(path);
  const [broken, setBroken] = useState<string | null>(null);
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5, minHeight: 56 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ lineHeight: 1.9 }}>{label}</Typography>
        <Typography data-testid={testId && `${testId}-file`} sx={{ fontSize: 13, lineHeight: 1.9, color: 'text.secondary', overflowWrap: 'anywhere' }}>
          {path ? titlePageImageFileName(path) : titlePageImageTexts.none}
        </Typography>
      </Box>
      {path && (
        <>
          <Box sx={{ width: 48, height: 48, borderRadius: 1, overflow: 'hidden', flexShrink: 0, display: 'grid', placeItems: 'center', bgcolor: 'action.hover' }}>
            {url === null || broken === url ? (
              <BrokenImageIcon data-testid={testId && `${testId}-broken`} aria-hidden />
            ) : url ? (
              <img data-testid={testId && `${testId}-thumb`} src={url} alt="" onError={() => setBroken(url)} style={{ width: 48, height: 48, objectFit: 'cover' }} />
            ) : null}
          </Box>
          <Button data-testid={testId && `${testId}-clear`} aria-label={`${titlePageImageTexts.clear}: ${label}`} onClick={props.onClear} sx={{ minHeight: 44, minWidth: 44, flexShrink: 0 }}>
            {titlePageImageTexts.clear}
          </Button>
        </>
      )}
      <Button
        variant="outlined"
        data-testid={testId && `${testId}-pick`}
        aria-label={`${path ? titlePageImageTexts.change : titlePageImageTexts.pick}: ${label}`}
        onClick={props.onPick}
        sx={{ minHeight: 44, flexShrink: 0 }}
      >
        {path ? titlePageImageTexts.change : titlePageImageTexts.pick}
      </Button>
    </Box>
  );
}

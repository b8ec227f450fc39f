/**
 * The update check's dialogs as the calling screen shows them: the question
 * (not dismissible when the update is forced) and the progress while the
 * new build is made ready. The dialogs' code loads when the check first
 * shows one.
 */
import { useMemo } from 'react';
import type { UpdateUi } from '../../core/cloud/app_update';
import { useOverlays } from '../common/overlays';
import { updateTexts } from './update_texts';

const loadDialogs = () => import('./update_dialogs');

/** The check's dialogs and message bar on this screen; `shown` says whether the screen is still open. */
export function useUpdateUi(shown: { readonly current: boolean }): UpdateUi {
  const overlays = useOverlays();
  return useMemo<UpdateUi>(
    () => ({
      isShown: () => shown.current,
      ask: async (version, forced) => {
        const { UpdateQuestion } = await loadDialogs();
        return (
          (await overlays.dialog<'later' | 'update'>((close) => <UpdateQuestion version={version} forced={forced} close={close} />, { dismissible: !forced, label: updateTexts.title })) ??
          null
        );
      },
      showProgress: () => {
        let closeDialog: ((v?: unknown) => void) | null = null;
        let closed = false;
        void loadDialogs().then(({ UpdateProgress }) => {
          if (closed) return;
          void overlays.dialog(
            (close) => {
              closeDialog = close;
              if (closed) queueMicrotask(() => close());
              return <UpdateProgress />;
            },
            { dismissible: false, label: updateTexts.progressTitle },
          );
        });
        return () => {
          closed = true;
          closeDialog?.();
        };
      },
      message: (text) => overlays.message(text),
    }),
    [overlays, shown],
  );
}

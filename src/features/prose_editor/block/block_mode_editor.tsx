/**
 * Block mode as the editor page's editing area: the block editor with the
 * page's footnote and link dialogs, and its commands in the form the page's
 * toolbar, find bar and history call them.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { clearFieldFormatting } from '../../../core/prose/block_operations';
import { applyRichStyle, richStyleOf } from '../../../core/prose/block_style_ops';
import { findInBlocks, replaceInBlocks } from '../../../core/prose/find_replace';
import { stripInlineMarkers } from '../../../core/prose/raw_commands';
import { useOverlays } from '../../common/overlays';
import type { ModeCommands, ModeEditorProps } from '../editor_mode';
import { showFootnoteDialog, showLinkDialog } from '../prose_editor_dialogs';
import { BlockEditor, type BlockEditorCommands, type BlockEditorDialogs } from './block_editor';

/** The page's commands over the block editor's. */
function modeCommandsOf(c: BlockEditorCommands): ModeCommands {
  // The commands keep this state object and read its blocks, controllers and current block when
  // they are called, so each call works on the blocks as they are at that moment.
  const s = c.state;
  // The spread comes first so that the entries after it win: showMarginNotes below replaces the
  // editor's own with one that returns nothing.
  return {
    ...c,
    find: (q) => findInBlocks(s.blocks, q),
    // The end is exclusive: a match at offset 4 with length 3 selects from 4 to 7 in its block.
    selectMatch: (m, length) => s.selectModelRange(m.block, m.offset, m.offset + length),
    replaceOne: (m, q, r) => {
      const next = replaceInBlocks(s.blocks, q, r, { block: m.block, offset: m.offset });
      // Compared by identity: getting the same array back counts as nothing replaced, so the
      // blocks stay untouched and the caller gets false.
      if (next === s.blocks) return false;
      s.replaceBlocks(next);
      return true;
    },
    replaceAll: (q, r) => s.replaceBlocks(replaceInBlocks(s.blocks, q, r, { all: true })),
    currentStyle: () => richStyleOf(s.blocks[s.currentBlock]),
    applyStyle: (style) => c.changeCurrentBlock((b) => applyRichStyle(b, style)),
    clearFormatting: () => {
      const i = s.currentBlock;
      const field = s.controllers[i];
      // With no current block, or no controller for it, there is no field to clear.
      if (i < 0 || !field) return;
      const r = clearFieldFormatting(field, stripInlineMarkers);
      s.applyTextCommand(i, r.markup, r.selection);
    },
    showMarginNotes: () => void c.showMarginNotes(),
  };
}

export function BlockModeEditor({ host, initialText, zoom, focusMode, images, marginNotes, register }: ModeEditorProps) {
  const overlays = useOverlays();
  const dialogs = useMemo<BlockEditorDialogs>(() => ({ footnote: (n) => showFootnoteDialog(overlays, n), link: (selected) => showLinkDialog(overlays, selected) }), [overlays]);
  const stopFollowing = useRef<(() => void) | null>(null);
  const onRegister = useCallback(
    (c: BlockEditorCommands | null) => {
      // The old subscription ends before a new one starts, and also when null arrives; otherwise a
      // replaced editor would keep refreshing the toolbar.
      stopFollowing.current?.();
      stopFollowing.current = null;
      if (c) {
        // The toolbar's highlights follow the focused block.
        stopFollowing.current = c.state.subscribe(() => host.refreshToolbar());
      }
      register(c ? modeCommandsOf(c) : null);
    },
    [register, host],
  );
  // The ref is read at unmount, so this stops whichever subscription is current then.
  useEffect(() => () => stopFollowing.current?.(), []);
  return <BlockEditor host={host} initialText={initialText} zoom={zoom} focusMode={focusMode} images={images} marginNotes={marginNotes} register={onRegister} dialogs={dialogs} />;
}

/**
 * The block mode's editing area. Block mode plugs in here by exporting its
 * component as `blockModeEditor` (see `editor_mode.ts` for its props and the
 * commands it registers); while this is null the "بلاک" segment is disabled.
 */
import { BlockModeEditor } from './block/block_mode_editor';
import type { ModeEditor } from './editor_mode';

export const blockModeEditor: ModeEditor | null = BlockModeEditor;

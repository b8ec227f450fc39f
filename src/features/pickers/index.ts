/**
 * The pickers and writing aids other screens open. Each `show…` function
 * takes the overlays of `useOverlays()` and resolves with the choice, or
 * undefined when the sheet is dismissed.
 */
export { showWazanSheet, WazanSheet } from './wazan_sheet';
export { showGenreSheet, GenreSheet } from './genre_sheet';
export { showAfaelSheet, AfaelSheet } from './afael_sheet';
export { showKafiyaSheet, KafiyaSheet, appKafiyaServices } from './kafiya_sheet';
export type { KafiyaSheetServices, KafiyaSheetProps } from './kafiya_sheet';
export { showSpecialCharactersSheet, SpecialCharactersSheet } from './special_characters_sheet';
export { elementFieldEditor } from './field_editor';
export type { FieldEditor } from './field_editor';
export { WaznCodeListField } from './wazn_code_list_field';
export type { WaznCodeListFieldProps } from './wazn_code_list_field';
export { WaznCodePreview } from './wazn_code_preview';
export { WaznHelpCard } from './wazn_help_card';
export { WordSourceBadge } from './word_source_badge';
export { validateWaznCodes, waznCodeHint } from './wazn_code_rules';
export { useEditableCopyBar, SelectableCopyRegion } from './copy_bar';
export { afaelFeet, filterAfaelFeet, footNameForCode } from './afael_feet';
export type { AfaelFoot } from './afael_feet';
export { filterGenres } from './genres';
export { poetryGenres } from '../../core/prosody/genres';

// Plain-language names for the same openers.
export { showWazanSheet as showMeterPicker } from './wazan_sheet';
export { showGenreSheet as showGenrePicker } from './genre_sheet';
export { showAfaelSheet as showFeetSheet } from './afael_sheet';
export { showSpecialCharactersSheet as showSpecialCharacters } from './special_characters_sheet';

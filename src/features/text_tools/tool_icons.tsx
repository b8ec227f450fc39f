/** The icon beside each text tool's title in both tool lists. */
import ArticleIcon from '@mui/icons-material/Article';
import ArticleOutlinedIcon from '@mui/icons-material/ArticleOutlined';
import AutoStoriesIcon from '@mui/icons-material/AutoStories';
import CircleIcon from '@mui/icons-material/Circle';
import CleaningServicesIcon from '@mui/icons-material/CleaningServices';
import CompressIcon from '@mui/icons-material/Compress';
import DeleteSweepIcon from '@mui/icons-material/DeleteSweep';
import DensitySmallIcon from '@mui/icons-material/DensitySmall';
import FactCheckIcon from '@mui/icons-material/FactCheck';
import FormatClearIcon from '@mui/icons-material/FormatClear';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import FormatListNumberedIcon from '@mui/icons-material/FormatListNumbered';
import FormatQuoteIcon from '@mui/icons-material/FormatQuote';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutlineOutlined';
import SpaceBarIcon from '@mui/icons-material/SpaceBar';
import SpellcheckIcon from '@mui/icons-material/Spellcheck';
import TableChartIcon from '@mui/icons-material/TableChart';
import TagIcon from '@mui/icons-material/Tag';
import TextFieldsIcon from '@mui/icons-material/TextFields';
import TextSnippetIcon from '@mui/icons-material/TextSnippet';
import TranslateIcon from '@mui/icons-material/Translate';
import ViewListIcon from '@mui/icons-material/ViewList';
import type { SvgIconProps } from '@mui/material';
import type { ComponentType } from 'react';
import type { TextToolId } from '../../core/poems/text_tools';

/**
 * Maps each tool id to an icon component, which both tool lists look up while drawing their rows.
 * The `Record` over `TextToolId` turns a missing or misspelled id into a type error, so a new tool
 * needs an entry here before the code type-checks. The values are components, not elements, which
 * lets each list choose its own colour. Icons are not unique: `urduNumbers` and `numberParagraphs`
 * share one, as do `urduFixer` and `fixSpelling`, and `arabicScript` and `arabicToUrdu`, so an
 * icon cannot identify a tool. The order of entries has no effect on the lists, which follow
 * `textToolCatalogue`.
 */
export const textToolIcons: Readonly<Record<TextToolId, ComponentType<SvgIconProps>>> = {
  urduNumbers: FormatListNumberedIcon,
  cleanText: CleaningServicesIcon,
  removeTashkeel: FormatClearIcon,
  addTatweel: TextFieldsIcon,
  prettifyPoetry: ArticleIcon,
  urduFixer: SpellcheckIcon,
  arabicScript: TranslateIcon,
  htmlTable: TableChartIcon,
  proofReading: FactCheckIcon,
  fixSpelling: SpellcheckIcon,
  addPunctuation: FormatQuoteIcon,
  removePunctuation: RemoveCircleOutlineIcon,
  cleanJunk: DeleteSweepIcon,
  endWithFullStop: CircleIcon,
  removeAllSpaces: CompressIcon,
  spaceLetters: SpaceBarIcon,
  numberParagraphs: FormatListNumberedIcon,
  numberWords: FormatListBulletedIcon,
  // The three-dots icon, which Material also calls keyboard_control.
  addCommas: MoreHorizIcon,
  wordsOnLines: ViewListIcon,
  ghazalStyle: AutoStoriesIcon,
  arabicToUrdu: TranslateIcon,
  sarsariSpaces: DensitySmallIcon,
  countChars: TagIcon,
  countWords: TextSnippetIcon,
  countParagraphs: ArticleOutlinedIcon,
};

/** The text tools hub: scansion, the replacer and the 26 tools, each opening its own screen. */
import FindReplaceIcon from '@mui/icons-material/FindReplace';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import { Typography } from '@mui/material';
import { textToolCatalogue } from '../../core/poems/text_tools';
import { useNavigator } from '../navigation';
import { ScreenScaffold } from '../scaffold';
import { SectionHeading, ToolsColumn } from './parts';
import { textToolIcons } from './tool_icons';
import { ToolCard } from './tool_row';

/**
 * Builds the hub as a column of cards whose taps push a route on the navigator; no text is
 * processed here. Two fixed cards come first, for scansion and the replacer, and one card per
 * entry of `textToolCatalogue` follows. The tool's id ties a card together: it selects the icon,
 * forms the test id and ends the path `/text-tools/<id>`. The catalogue's order sets both the
 * order of the cards and their badge colours.
 */
export const hubTexts = {
  title: 'اردو اوزار',
  intro: 'کوئی بھی اردو متن لکھیں یا چسپاں کریں، ٹول منتخب کریں، نتیجہ دیکھیں — کاوش کھولنے کی ضرورت نہیں۔',
  taqtiTitle: 'تقطیع و عروض',
  taqtiLine: 'اشعار کا وزن ناپیں — بحر، تقطیع، روانی، اور ٹوٹنے کی جگہ دیکھیں۔',
  replacerTitle: 'مبدل — تلاش اور بدل',
  replacerLine: 'اپنے اصول لکھیں یا تیار اصول منتخب کریں؛ ہر اصول ایک لفظ یا جملہ تلاش کر کے دوسرے سے بدل دیتا ہے۔',
  tools: 'ٹولز',
} as const;

/**
 * The loop index goes to `ToolCard` as `badgeIndex`, so moving a tool in the catalogue recolours
 * its badge and those after it. The two fixed cards pass no index and therefore get no badge.
 */
export default function TextToolsHubScreen() {
  const nav = useNavigator();
  return (
    <ScreenScaffold title={hubTexts.title}>
      <ToolsColumn>
        <Typography data-testid="textToolsHub">{hubTexts.intro}</Typography>
        <ToolCard
          Icon={MusicNoteIcon}
          iconInTitleColour
          title={hubTexts.taqtiTitle}
          description={hubTexts.taqtiLine}
          testId="hubTaqti"
          onOpen={() => void nav.push('/taqti')}
        />
        <ToolCard
          Icon={FindReplaceIcon}
          iconInTitleColour
          title={hubTexts.replacerTitle}
          description={hubTexts.replacerLine}
          testId="standaloneTool-replacer"
          onOpen={() => void nav.push('/text-tools/replacer')}
        />
        <SectionHeading>{hubTexts.tools}</SectionHeading>
        {textToolCatalogue.map((tool, i) => (
          <ToolCard
            key={tool.id}
            Icon={textToolIcons[tool.id]}
            badgeIndex={i}
            title={tool.title}
            description={tool.description}
            testId={`standaloneTool-${tool.id}`}
            onOpen={() => void nav.push(`/text-tools/${tool.id}`)}
          />
        ))}
      </ToolsColumn>
    </ScreenScaffold>
  );
}

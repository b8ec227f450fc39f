/**
 * The tutorial: a full page of illustrated help sections opened from the
 * home screen, closed from its app bar or the button below the list.
 */
import CloseIcon from '@mui/icons-material/Close';
import { alpha, Box, Button, Card, Dialog, IconButton, Tooltip, Typography, useTheme } from '@mui/material';
import { palette } from '../../core/app/theme';
import { sectionTitleColor } from '../../ui/theme';
import { toUrduDigits } from '../../core/app/urdu_digits';
import { ScreenScaffold } from '../scaffold';
import { homeTexts } from './home_texts';
import { iconNamed } from './section_icons';
import { tutorialSections, type TutorialSection } from './tutorial_sections';

/** The page itself, shown over everything while `open`. */
export function TutorialScreen({ open, onClose }: { open: boolean; onClose: () => void }) {
  // The dialog stays mounted while `open` is false, which lets it play its closing transition.
  // Both buttons and the dialog's own dismissal, such as the Escape key, end in the same
  // `onClose`, where home hides the page and completes the promise of its opening. Only the upper
  // box scrolls: it takes the height left over by the bottom bar, so the close button stays in
  // view however long the sections are.
  return (
    <Dialog fullScreen open={open} onClose={onClose} dir="rtl" slotProps={{ paper: { 'data-testid': 'tutorialScreen', 'aria-label': homeTexts.tutorialTitle } as object }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Box sx={{ flex: 1, overflowY: 'auto' }}>
          <ScreenScaffold
            title={homeTexts.tutorialTitle}
            leading={<span />}
            actions={
              <Tooltip title={homeTexts.close}>
                <IconButton aria-label={homeTexts.close} data-testid="tutorialClose" onClick={onClose} sx={{ color: 'inherit' }}>
                  <CloseIcon />
                </IconButton>
              </Tooltip>
            }
          >
            <Box sx={{ maxWidth: 700, mx: 'auto', p: 2 }}>
              <Typography data-testid="tutorialIntro" sx={{ pb: 2 }}>
                {homeTexts.tutorialIntro}
              </Typography>
              {tutorialSections.map((section) => (
                <SectionCard key={section.key} section={section} />
              ))}
            </Box>
          </ScreenScaffold>
        </Box>
        <Box sx={{ p: 1.5, display: 'flex', justifyContent: 'center', borderTop: 1, borderColor: 'divider' }}>
          <Button variant="contained" data-testid="tutorialCloseButton" onClick={onClose} sx={{ minWidth: 160 }}>
            {homeTexts.close}
          </Button>
        </Box>
      </Box>
    </Dialog>
  );
}

/**
 * Draws one section as a card: an icon and title row, then the numbered items. The section's key
 * serves both as the React key in the list above and as part of the test id, so two sections must
 * not share one.
 */
function SectionCard({ section }: { section: TutorialSection }) {
  // Needed for the title colour alone; the icon and its tinted circle take their gold straight
  // from the palette.
  const theme = useTheme();
  // A name missing from the icon table gives the search icon instead of failing. The capital
  // letter matters, because JSX would read a lower-case tag as a plain HTML element.
  const Icon = iconNamed(section.icon);
  // Item numbers come from array positions: index 0 is shown as ۱, followed by the suffix and the
  // text. Reordering the items therefore renumbers them.
  return (
    <Card variant="outlined" data-testid={`tutorialSection-${section.key}`} sx={{ mb: 1.5, p: 2, borderRadius: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, pb: 1 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '50%',
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: alpha(palette.gold, 0.18),
            color: palette.gold,
          }}
        >
          <Icon />
        </Box>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, color: sectionTitleColor(theme) }}>
          {section.title}
        </Typography>
      </Box>
      {section.items.map((item, i) => (
        <Typography key={i} data-testid="tutorialItem" sx={{ py: 0.25 }}>
          {/* Always Urdu digits, whatever the digit setting. */}
          {toUrduDigits(i + 1) + homeTexts.itemNumberSuffix + item}
        </Typography>
      ))}
    </Card>
  );
}

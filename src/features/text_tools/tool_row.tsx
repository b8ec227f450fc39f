/** One tool in a list: its icon (in a badge on the hub), title, description and a chevron. */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import { alpha, Box, ButtonBase, Paper, Typography, useTheme, type SvgIconProps } from '@mui/material';
import type { ComponentType } from 'react';
import { palette } from '../../core/app/theme';
import { TolvarineColors } from '../../ui/theme';

/**
 * Draws a tappable card for one tool and leaves the action to the caller's `onOpen`. The three
 * arrays here are read with the same index, so a colour and its light and dark opacities must stay
 * in the same position. The theme decides which opacity list applies and, unless the caller asks
 * for the title colour, the icon's colour too.
 */
const badgeColors = [palette.gold, palette.green, palette.cream] as const;
const lightOpacity = [0.22, 0.14, 0.65] as const;
const darkOpacity = [0.3, 0.45, 0.16] as const;

export function ToolCard({
  Icon,
  title,
  description,
  testId,
  onOpen,
  badgeIndex,
  iconInTitleColour,
}: {
  Icon: ComponentType<SvgIconProps>;
  title: string;
  description: string;
  testId: string;
  onOpen: () => void;
  /** The tool's position on the hub, which picks the badge colour; none draws the icon without a badge. */
  badgeIndex?: number;
  iconInTitleColour?: boolean;
}) {
  const theme = useTheme();
  const dark = theme.tolvarine.dark;
  const iconColour = iconInTitleColour ? TolvarineColors.sectionTitleColor(theme) : dark ? palette.cream : palette.green;
  // The test is against undefined because 0 is a valid index. Index 4 gives 4 % 3 = 1: green at
  // 0.14 in the light theme or 0.45 in the dark. A fourth colour would mean changing both 3s.
  // Without a badge the 40-pixel box remains, so titles still line up.
  const badge =
    badgeIndex === undefined ? undefined : alpha(badgeColors[badgeIndex % 3], (dark ? darkOpacity : lightOpacity)[badgeIndex % 3]);
  return (
    <Paper variant="outlined" sx={{ borderRadius: '12px', overflow: 'hidden' }}>
      <ButtonBase
        data-testid={testId}
        onClick={onOpen}
        aria-label={title}
        sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, minHeight: 56, textAlign: 'start', justifyContent: 'flex-start' }}
      >
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: badge,
            color: iconColour,
          }}
        >
          <Icon />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, lineHeight: 2 }}>{title}</Typography>
          <Typography color="text.secondary" sx={{ fontSize: 14, lineHeight: 2 }}>
            {description}
          </Typography>
        </Box>
        <ChevronLeftIcon sx={{ color: 'text.secondary' }} />
      </ButtonBase>
    </Paper>
  );
}

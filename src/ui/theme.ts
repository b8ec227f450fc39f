/**
 * The app's one MUI theme, built from the settings: font family and size, and
 * the dark-mode setting alone choosing the palette (the device's own mode
 * has no effect). Material 3 roles come from core/app/theme; this module is
 * the only one that builds an MUI theme.
 */
import { alpha, createTheme, type Theme } from '@mui/material/styles';
import { brandFontFamily, colorRoles, lineHeight, palette, type ColorRoles } from '../core/app/theme';
import { toolkitUrdu } from './toolkit_urdu';
import { fieldLineHeight, textLineHeight } from '../core/app/line_heights';
import { appBarTitleStyle, fontStack as family, type ThemeSettings } from './shell_style';

export { appBarTitleStyle, type ThemeSettings };

declare module '@mui/material/styles' {
  interface Theme {
    tolvarine: { dark: boolean; roles: ColorRoles; textColor: string; inputFill: string };
  }
  interface ThemeOptions {
    tolvarine?: { dark: boolean; roles: ColorRoles; textColor: string; inputFill: string };
  }
}

// How much of its size a field's label keeps when it rises onto the border.
const raisedLabelScale = 0.85;

/** The complete theme for the current settings, with the toolkit's Urdu texts. */
export function buildTheme(settings: ThemeSettings): Theme {
  const dark = settings.darkMode;
  const size = settings.fontSize;
  const roles = colorRoles(dark);
  const text = dark ? palette.cream : palette.green;
  const surface = dark ? palette.darkSurface : palette.white;
  const inputFill = dark ? palette.darkField : palette.white;
  const error = dark ? palette.errorDark : palette.errorLight;
  // Measured per family: the chosen face's own ascenders and descenders decide.
  const textLead = textLineHeight(settings.fontFamily);
  const fieldLead = fieldLineHeight(settings.fontFamily);
  const brand = (fontSize: number, color?: string) => ({ fontFamily: family(brandFontFamily), fontSize, lineHeight, ...(color ? { color } : {}) });

  return createTheme({
    direction: 'rtl',
    tolvarine: { dark, roles, textColor: text, inputFill },
    palette: {
      mode: dark ? 'dark' : 'light',
      primary: { main: palette.green, contrastText: dark ? palette.cream : palette.white },
      secondary: { main: palette.gold, contrastText: palette.green },
      error: { main: error },
      background: { default: dark ? palette.darkBackground : palette.cream, paper: surface },
      text: { primary: text, secondary: alpha(text, 0.72) },
      divider: dark ? alpha(palette.gold, 0.4) : palette.green,
    },
    shape: { borderRadius: 8 },
    typography: {
      fontFamily: family(settings.fontFamily),
      body1: { fontSize: size + 2, lineHeight: textLead, color: text },
      body2: { fontSize: size, lineHeight: textLead, color: text },
      subtitle1: { fontSize: size + 2, lineHeight: textLead, color: text },
      h6: { fontSize: size + 4, lineHeight: textLead, color: text },
      button: { fontSize: 18, lineHeight: textLead, textTransform: 'none' },
    },
    components: {
      MuiCssBaseline: { styleOverrides: { body: { backgroundColor: dark ? palette.darkBackground : palette.cream } } },
      MuiCard: {
        defaultProps: { elevation: 2 },
        styleOverrides: { root: { backgroundColor: surface, borderRadius: 12, border: `1px solid ${dark ? alpha(palette.gold, 0.35) : alpha(palette.green, 0.25)}` } },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: dark ? alpha(palette.gold, 0.4) : palette.green } } },
      MuiListItemButton: { styleOverrides: { root: { '&.Mui-selected': { color: text } } } },
      MuiRadio: { styleOverrides: { root: { color: roles.onSurfaceVariant, '&.Mui-checked': { color: text } } } },
      MuiButton: {
        styleOverrides: {
          contained: {
            width: '100%',
            height: 60,
            backgroundColor: palette.green,
            color: palette.white,
            // The chosen face, like every other button of the screen.
            fontFamily: family(settings.fontFamily),
            fontSize: 18,
            lineHeight: textLead,
            borderRadius: 8,
            border: dark ? `1px solid ${alpha(palette.gold, 0.5)}` : 'none',
          },
          outlined: { color: dark ? palette.gold : palette.green, borderColor: alpha(dark ? palette.gold : palette.green, dark ? 0.6 : 0.5) },
          text: { color: dark ? palette.gold : palette.green },
        },
      },
      MuiSwitch: {
        styleOverrides: {
          switchBase: {
            color: roles.outline,
            '&.Mui-checked': { color: dark ? palette.green : palette.white },
            '&.Mui-checked + .MuiSwitch-track': { backgroundColor: dark ? palette.gold : palette.green, opacity: 1 },
          },
          track: {
            backgroundColor: dark ? palette.darkField : alpha(palette.green, 0.15),
            opacity: 1,
            border: `1px solid ${dark ? alpha(palette.gold, 0.5) : alpha(palette.green, 0.4)}`,
          },
        },
      },
      MuiCircularProgress: { styleOverrides: { root: { color: dark ? palette.gold : palette.green } } },
      MuiLinearProgress: { styleOverrides: { bar: { backgroundColor: dark ? palette.gold : palette.green } } },
      MuiTextField: { defaultProps: { variant: 'outlined' } },
      // The toolkit's fields are one fixed 1.4375em line high, which cuts the dots and marks
      // of Nastaliq off: the line takes the face's own height, and the padding gives some back.
      MuiInputBase: {
        styleOverrides: {
          root: { lineHeight: fieldLead },
          input: { height: 'auto', lineHeight: fieldLead, '&.MuiInputBase-inputMultiline': { lineHeight: textLead } },
        },
      },
      // Every control is at least a finger wide and high.
      MuiIconButton: {
        styleOverrides: {
          root: { minWidth: 48, minHeight: 48 },
          colorPrimary: dark ? { color: palette.gold } : {},
        },
      },
      MuiChip: {
        styleOverrides: {
          root: { height: 'auto', minHeight: 32, '&.MuiChip-clickable': { minHeight: 44, minWidth: 44 } },
          // A chosen chip must stand out from its card in the dark too: gold with green ink.
          colorPrimary: dark
            ? { '&.MuiChip-filled': { backgroundColor: palette.gold, color: palette.green }, '&.MuiChip-filled.MuiChip-clickable:hover': { backgroundColor: alpha(palette.gold, 0.85) } }
            : {},
          label: { lineHeight: fieldLead, paddingTop: 2, paddingBottom: 2 },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: inputFill,
            borderRadius: 8,
            '& .MuiOutlinedInput-input:not(textarea)': { paddingTop: 6, paddingBottom: 6 },
            '& .MuiInputBase-inputSizeSmall:not(textarea)': { paddingTop: 2, paddingBottom: 2 },
            '& .MuiOutlinedInput-notchedOutline': { borderColor: alpha(dark ? palette.gold : palette.green, 0.45), borderWidth: 1 },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: palette.gold, borderWidth: 2 },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: error, borderWidth: 1 },
            '& .MuiOutlinedInput-notchedOutline legend': { fontSize: `${raisedLabelScale}em` },
          },
          input: { '&::placeholder': { color: dark ? alpha(palette.cream, 0.6) : 'rgba(0,0,0,0.54)', opacity: 1 } },
        },
      },
      // A label is one clipped line too: it takes the face's own height, so the tall
      // letters of a Nastaliq word (a صحیح, a قسم) are not cut off. Inside the field it
      // sits in the middle; raised onto the border it is drawn larger than the toolkit's
      // three quarters, with the border's gap widened to match.
      MuiInputLabel: {
        styleOverrides: {
          root: {
            color: text,
            lineHeight: fieldLead,
            '&.Mui-focused': { color: dark ? palette.gold : palette.green },
            '&.MuiInputLabel-outlined': { transform: 'translate(14px, 6px) scale(1)' },
            '&.MuiInputLabel-outlined.MuiInputLabel-sizeSmall': { transform: 'translate(14px, 3px) scale(1)' },
            '&.MuiInputLabel-outlined.MuiInputLabel-shrink': { transform: `translate(14px, -21px) scale(${raisedLabelScale})`, maxWidth: 'calc(117% - 32px)' },
          },
        },
      },
      // Segmented choices: the chosen segment reads in both schemes, the other keeps full contrast.
      MuiToggleButton: {
        styleOverrides: {
          root: {
            color: alpha(text, 0.85),
            '&.Mui-selected': dark
              ? { backgroundColor: palette.gold, color: palette.green, '&:hover': { backgroundColor: alpha(palette.gold, 0.85) } }
              : { backgroundColor: alpha(palette.green, 0.12), color: palette.green },
          },
        },
      },
      // The toolkit lightens raised surfaces in the dark with a grey wash; the brand's dark surface stays.
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiDialog: { styleOverrides: { paper: { backgroundColor: surface, borderRadius: 12 } } },
      MuiDrawer: {
        styleOverrides: {
          paper: ({ ownerState }) =>
            ownerState.anchor === 'bottom' ? { backgroundColor: surface, borderTopLeftRadius: 16, borderTopRightRadius: 16 } : {},
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: { backgroundColor: dark ? palette.darkMessageBar : palette.lightMessageBar, color: dark ? palette.cream : palette.white, fontFamily: family(settings.fontFamily), lineHeight },
        },
      },
      MuiAppBar: { styleOverrides: { root: { backgroundColor: palette.green, color: palette.white } } },
      MuiToolbar: { styleOverrides: { root: { justifyContent: 'center' } } },
      MuiTabs: { styleOverrides: { indicator: { backgroundColor: palette.gold } } },
      MuiTab: { styleOverrides: { root: { color: palette.white, ...brand(16), '&.Mui-selected': { color: palette.white } } } },
    },
  }, toolkitUrdu);
}

/** Gold in the dark scheme, else green: section titles and headings. */
export function sectionTitleColor(theme: Theme): string {
  return theme.tolvarine.dark ? palette.gold : palette.green;
}

/** The colour of a misra or word that leaves the meter. */
export function outOfWaznColor(theme: Theme): string {
  return theme.tolvarine.dark ? palette.errorDark : palette.errorLight;
}

export const TolvarineColors = { sectionTitleColor, outOfWazn: outOfWaznColor } as const;

/** The frame of a boxed input area that is not a text field. */
export function inputBoxDecoration(theme: Theme) {
  return {
    backgroundColor: theme.tolvarine.inputFill,
    border: `1px solid ${alpha(theme.tolvarine.dark ? palette.gold : palette.green, 0.45)}`,
    borderRadius: '8px',
  } as const;
}

import { createTheme } from '@mui/material/styles';

import { brandRed, LARGE_TEXT } from './brand';

export { brandRed, LARGE_TEXT };

/** The keyboard's focus ring: black is over 3:1 against both the white pages and the brand red. */
const FOCUS_RING = '3px solid #000';

/** Smallest side of anything a finger taps. */
const TAP = 44;

/** The red theme: red primary and red accent colours, "Mont" throughout. */
export const theme = createTheme({
  palette: {
    primary: { main: brandRed },
    secondary: { main: '#d50000' },
    error: { main: brandRed },
  },
  typography: {
    fontFamily: '"Mont", "Helvetica", "Arial", sans-serif',
  },
  components: {
    // The page's baseline (drawn before MUI loads, from the static first screen): every text inherits the
    // body's spacing.
    MuiCssBaseline: { styleOverrides: { body: { letterSpacing: '0.00938em' } } },
    // MUI takes the browser's focus outline off its buttons; the keyboard's ring (index.html) comes back here.
    MuiButtonBase: {
      styleOverrides: { root: { '&.Mui-focusVisible': { outline: FOCUS_RING, outlineOffset: 2 } } },
    },
    // Button labels are shown as written ("Batal", "BATAL", "OK").
    MuiButton: { styleOverrides: { root: { textTransform: 'none', minHeight: TAP, minWidth: TAP } } },
    MuiIconButton: { styleOverrides: { root: { minWidth: TAP, minHeight: TAP } } },
    // A menu is as wide as the screen allows: with large text its items wrap instead of running out of it.
    MuiMenuItem: {
      styleOverrides: { root: { minHeight: TAP, [LARGE_TEXT]: { whiteSpace: 'normal', overflowWrap: 'anywhere' } } },
    },
    // A text cut with an ellipsis at the normal size wraps when the reader's text is large.
    MuiTypography: {
      styleOverrides: {
        noWrap: {
          [LARGE_TEXT]: { whiteSpace: 'normal', overflow: 'visible', textOverflow: 'clip', overflowWrap: 'break-word' },
        },
      },
    },
    // With large text a field's label no longer fits on the field's border: it stands above the field, whole.
    MuiInputLabel: {
      styleOverrides: {
        root: {
          [LARGE_TEXT]: {
            position: 'relative',
            transform: 'none !important',
            whiteSpace: 'normal',
            overflow: 'visible',
            maxWidth: '100% !important',
            marginBottom: 4,
          },
        },
      },
    },
    MuiSelect: {
      styleOverrides: { select: { [LARGE_TEXT]: { whiteSpace: 'normal', overflowWrap: 'anywhere', height: 'auto' } } },
    },
    MuiOutlinedInput: {
      styleOverrides: {
        notchedOutline: { [LARGE_TEXT]: { '& > legend': { display: 'none' } } },
        // A fixed text before the field ("soal_penggalang_") takes a line of its own when the two do not fit.
        root: {
          [LARGE_TEXT]: { '&:has(> .MuiInputAdornment-positionStart > .MuiTypography-root)': { flexWrap: 'wrap' } },
        },
      },
    },
    MuiInputAdornment: {
      styleOverrides: {
        root: {
          [LARGE_TEXT]: {
            '&:has(> .MuiTypography-root)': { height: 'auto', maxHeight: 'none', paddingTop: 8, whiteSpace: 'normal' },
            '& > .MuiTypography-root': { overflowWrap: 'anywhere' },
          },
        },
      },
    },
    // The level bar: with large text a caption wraps inside its own third of the bar, which grows to hold it.
    MuiBottomNavigation: { styleOverrides: { root: { [LARGE_TEXT]: { height: 'auto', minHeight: 56 } } } },
    MuiBottomNavigationAction: {
      styleOverrides: {
        root: { [LARGE_TEXT]: { minWidth: 0, paddingLeft: 2, paddingRight: 2 } },
        label: { [LARGE_TEXT]: { overflowWrap: 'anywhere', hyphens: 'auto', textAlign: 'center', lineHeight: 1.2 } },
      },
    },
    MuiCheckbox: { styleOverrides: { root: { padding: 10 } } },
    MuiFormControlLabel: { styleOverrides: { root: { minHeight: TAP } } },
    // On the smallest phones a field's hint is set a little smaller, so that it shows whole beside the
    // field's buttons rather than cut at the edge.
    MuiInputBase: {
      styleOverrides: { input: { '@media (max-width: 359.95px)': { '&::placeholder': { fontSize: 13 } } } },
    },
  },
});

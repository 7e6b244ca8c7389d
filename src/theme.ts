import { createTheme } from '@mui/material/styles';

// The red of the brand, dark enough for 4.5:1 against white both ways (red text on white, white on red).
export const brandRed = '#d32f2f';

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
    // Button labels are shown as written ("Batal", "BATAL", "OK").
    MuiButton: { styleOverrides: { root: { textTransform: 'none', minHeight: TAP, minWidth: TAP } } },
    MuiIconButton: { styleOverrides: { root: { minWidth: TAP, minHeight: TAP } } },
    MuiMenuItem: { styleOverrides: { root: { minHeight: TAP } } },
    MuiCheckbox: { styleOverrides: { root: { padding: 10 } } },
    MuiFormControlLabel: { styleOverrides: { root: { minHeight: TAP } } },
    // On the smallest phones a field's hint is set a little smaller, so that it shows whole beside the
    // field's buttons rather than cut at the edge.
    MuiInputBase: {
      styleOverrides: { input: { '@media (max-width: 359.95px)': { '&::placeholder': { fontSize: 13 } } } },
    },
  },
});

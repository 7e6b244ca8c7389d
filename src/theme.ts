import { createTheme } from '@mui/material/styles';

export const brandRed = '#e53935';

/** The red theme: red primary and red accent colours, "Mont" throughout. */
export const theme = createTheme({
  palette: {
    primary: { main: brandRed },
    secondary: { main: '#d50000' },
  },
  typography: {
    fontFamily: '"Mont", "Helvetica", "Arial", sans-serif',
  },
  components: {
    // Button labels are shown as written ("Batal", "BATAL", "OK").
    MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
  },
});

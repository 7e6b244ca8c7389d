// Material's ThemeProvider also brings the CSS-variables provider, which a theme without colour schemes never
// uses; for such a theme it hands over to this one (with `vars: null`).
import type { ReactNode } from 'react';
import { ThemeProvider } from '@mui/system';
import { theme } from './theme';

const themeWithoutVars = { ...theme, vars: null };

/** The app's theme for whatever MUI draws inside. */
export function Themed({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={themeWithoutVars}>{children}</ThemeProvider>;
}

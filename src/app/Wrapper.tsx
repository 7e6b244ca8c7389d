import type { ReactElement } from 'react';
import { LoginPage } from '../pages/account/LoginPage';
import { lazyPage } from '../pages/shared/lazyPage';
import { createGate, type GateChoice } from './gate';
import { GateView, setGatePage } from './navigator';
import { ThemedLater } from './ThemedLater';

// The login page is the first screen and comes with the first load, drawn without MUI; the other home pages
// follow it, with MUI's theme.
const ReloginPage = lazyPage(() => import('../pages/account/ReloginPage').then((m) => m.ReloginPage));
const VerifyPage = lazyPage(() => import('../pages/account/VerifyPage').then((m) => m.VerifyPage));
const WelcomePage = lazyPage(() => import('../pages/account/WelcomePage').then((m) => m.WelcomePage));

const pages: Record<GateChoice, () => ReactElement> = {
  login: () => <LoginPage />,
  relogin: () => (
    <ThemedLater>
      <ReloginPage />
    </ThemedLater>
  ),
  verify: () => (
    <ThemedLater>
      <VerifyPage />
    </ThemedLater>
  ),
  welcome: () => (
    <ThemedLater>
      <WelcomePage />
    </ThemedLater>
  ),
};

/**
 * The gate's decision for each value of the user stream. It runs in the stream listener (once per value),
 * not during rendering, so the flag reset cannot happen twice for one value. A new choice replaces the
 * home page and closes every page above it.
 */
export const runGate = createGate((choice) => setGatePage(pages[choice]()));

/** The authentication gate: the bottom of the page stack, showing the home page that `runGate` chose. */
export function Wrapper() {
  return <GateView />;
}

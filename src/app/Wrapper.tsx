import type { ReactElement } from 'react';
import { LoginPage } from '../pages/account/LoginPage';
import { ReloginPage } from '../pages/account/ReloginPage';
import { VerifyPage } from '../pages/account/VerifyPage';
import { WelcomePage } from '../pages/account/WelcomePage';
import { createGate, type GateChoice } from './gate';
import { GateView, setGatePage } from './navigator';

const pages: Record<GateChoice, () => ReactElement> = {
  login: () => <LoginPage />,
  relogin: () => <ReloginPage />,
  verify: () => <VerifyPage />,
  welcome: () => <WelcomePage />,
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

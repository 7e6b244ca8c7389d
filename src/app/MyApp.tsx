import { lazy, Suspense, useEffect, useState } from 'react';
// Material's ThemeProvider also brings the CSS-variables provider, which a theme without colour schemes never
// uses; for such a theme it hands over to this one (with `vars: null`).
import { ThemeProvider } from '@mui/system';
import { DialogHost, ErrorDialogAlert, MessageDialogAlert, WarningDialogAlert } from '../dialogs';
import { afterFirstScreen } from '../platform/idle';
import { Preferences } from '../platform/preferences';
import { claimMessage } from '../platform/seenMessages';
import { onNewRelease, startNewRelease } from '../platform/serviceWorker';
import { AuthServices } from '../services/AuthServices';
import type { SignedInUser } from '../state/TempData';
import { theme } from '../theme';
import { armHistoryBack } from './backDispatcher';
import { PagesAboveGate } from './navigator';
import { pushClient } from './pushClient';
import { PushMessages } from './pushMessages';
import { runGate, Wrapper } from './Wrapper';

/**
 * The root's long-lived state: created once per process, attached once, alive until the process ends.
 * The user stream feeds the gate, which is the one writer of the signed-in user in the session state.
 */
class _MyAppState {
  private attached = false;
  private readonly pushMessages = new PushMessages({
    push: pushClient,
    prefs: Preferences,
    showMessageDialog: (sender) => MessageDialogAlert.showMessageDialog(sender),
    // Like the version check, after the first screen and with its own code.
    readKept: () =>
      new Promise<void>((resolve) => afterFirstScreen(resolve))
        .then(() => import('../services/database/push'))
        .then(
          (m) => m.readKeptBroadcasts(),
          () => undefined,
        ),
    claim: claimMessage,
    showErrorDialog: (m) => ErrorDialogAlert.showErrorDialog(m),
    showWarningDialog: (m) => WarningDialogAlert.showWarningDialog(m),
    // The database service (and Firestore) stays out of the first load: the check runs once the first screen
    // stands. A module that cannot be fetched counts as a read that failed outright.
    getAppVersion: () =>
      new Promise<void>((resolve) => afterFirstScreen(resolve))
        .then(() => import('../services/DatabaseService'))
        .then(
          (m) => m.DatabaseService.getAppVersion(),
          () => undefined,
        ),
  });

  /** The push registration: the topic and the three handlers, once per process. */
  constructor() {
    this.pushMessages.register();
  }

  /**
   * The moment the root is first attached. Idempotent, so React's repeated effects in development cannot
   * listen to the stream twice (each listen replays the current user, which would reset the gate's flag twice).
   */
  attach(): void {
    if (this.attached) return;
    this.attached = true;
    void this.pushMessages._getSavedLast();
    // The user counts as absent until the first value. The gate itself waits
    // for that value, which the SDK gives from its local persistence at once, so a remembered user does not
    // start the login page's work first.
    try {
      AuthServices.firebaseUserStream((u) => this.onUser(u));
    } catch (e) {
      console.debug('user stream unavailable', e);
      this.onUser(undefined);
    }
  }

  private onUser(u: SignedInUser | undefined): void {
    runGate(u);
    // The kept broadcasts are for signed-in accounts: read at each sign-in, at start too.
    if (u) void this.pushMessages.takeKeptBroadcasts();
  }
}

const themeWithoutVars = { ...theme, vars: null };

// Fetched only when a new release is there: the notice is no part of the first load.
const UpdateNotice = lazy(() => import('./UpdateNotice').then((m) => ({ default: m.UpdateNotice })));

let appState: _MyAppState | undefined;

function theAppState(): _MyAppState {
  appState ??= new _MyAppState();
  return appState;
}

/** The root (the fonts and the page's baseline styles are in index.html): theme, the user stream for the gate, the page stack above the gate, and the dialogs above all. */
export function MyApp() {
  const state = theAppState();
  useEffect(() => state.attach(), [state]);
  useEffect(() => armHistoryBack(), []);
  const [newRelease, setNewRelease] = useState(false);
  useEffect(() => onNewRelease(() => setNewRelease(true)), []);
  return (
    <ThemeProvider theme={themeWithoutVars}>
      <Wrapper />
      <PagesAboveGate />
      <DialogHost />
      {newRelease && (
        <Suspense fallback={null}>
          <UpdateNotice onTap={startNewRelease} />
        </Suspense>
      )}
    </ThemeProvider>
  );
}

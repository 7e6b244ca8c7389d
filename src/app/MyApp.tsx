import { useEffect, useSyncExternalStore } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import { DialogHost, ErrorDialogAlert, MessageDialogAlert, WarningDialogAlert } from '../dialogs';
import { Preferences } from '../platform/preferences';
import { AuthServices } from '../services/AuthServices';
import { DatabaseService } from '../services/DatabaseService';
import type { SignedInUser } from '../state/TempData';
import { theme } from '../theme';
import { armHistoryBack } from './backDispatcher';
import { fontFaces } from './fonts';
import { PagesAboveGate } from './navigator';
import { askNotificationPermission, pushClient } from './pushClient';
import { PushMessages } from './pushMessages';
import { SignedInUserContext } from './signedInUser';
import { runGate, Wrapper } from './Wrapper';

/** The root's long-lived state: created once per process, attached once, alive until the process ends. */
class _MyAppState {
  private user: SignedInUser | undefined;
  private attached = false;
  private listeners = new Set<() => void>();
  private readonly pushMessages = new PushMessages({
    push: pushClient,
    prefs: Preferences,
    showMessageDialog: (sender) => MessageDialogAlert.showMessageDialog(sender).then(askNotificationPermission),
    showErrorDialog: (m) => ErrorDialogAlert.showErrorDialog(m),
    showWarningDialog: (m) => WarningDialogAlert.showWarningDialog(m),
    getAppVersion: () => DatabaseService.getAppVersion(),
  });

  /** The push registration: the topic and the three handlers, once per process. */
  constructor() {
    this.pushMessages.register();
  }

  /** The latest signed-in user; absent until the stream delivers its first value. */
  readonly currentUser = () => this.user;

  readonly subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  /**
   * The moment the root is first attached. Idempotent, so React's repeated effects in development cannot
   * listen to the stream twice (each listen replays the current user, which would reset the gate's flag twice).
   */
  attach(): void {
    if (this.attached) return;
    this.attached = true;
    void this.pushMessages._getSavedLast();
    // The user counts as absent until the first value (the context starts undefined). The gate itself waits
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
    this.user = u;
    for (const l of [...this.listeners]) l();
  }
}

let appState: _MyAppState | undefined;

function theAppState(): _MyAppState {
  appState ??= new _MyAppState();
  return appState;
}

// Pages import the hook from './signedInUser' (no cycle through the gate's page imports).
export { useSignedInUser } from './signedInUser';

/** The root: theme, the user stream for every page, the page stack above the gate, and the dialogs above all. */
export function MyApp() {
  const state = theAppState();
  useEffect(() => state.attach(), [state]);
  useEffect(() => armHistoryBack(), []);
  const user = useSyncExternalStore(state.subscribe, state.currentUser);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <GlobalStyles styles={fontFaces} />
      <SignedInUserContext.Provider value={user}>
        <Wrapper />
        <PagesAboveGate />
        <DialogHost />
      </SignedInUserContext.Provider>
    </ThemeProvider>
  );
}

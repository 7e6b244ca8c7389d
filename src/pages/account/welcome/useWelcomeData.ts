import { useEffect, useState } from 'react';
import { ErrorDialogAlert, FAILED } from '../../../dialogs';
import { PendingSubmission, type PendingAttempt } from '../../../platform/pendingSubmission';
import { Preferences } from '../../../platform/preferences';
import { DatabaseService } from '../../../services/DatabaseService';
import type { ProfileFields } from '../../../services/types';
import { hasUnread, subscribeInbox } from '../../../state/inbox';
import { PrefKeys } from '../../../state/prefKeys';
import { loadProfile, setActiveSets } from '../../../state/session';
import { TempData, type SignedInUser } from '../../../state/TempData';

export interface WelcomeData {
  user: SignedInUser | undefined;
  profile: ProfileFields | undefined;
  loadFailed: boolean;
  unread: boolean;
  pending: PendingAttempt | undefined;
  setPending(p: PendingAttempt | undefined): void;
  /** Reads the profile, the active sets and the unread state again; `onMissingProfile` when none is stored. */
  reload(onMissingProfile: () => void): Promise<void>;
}

/** What the home page shows: the stored profile, the unread messages and an unsent result. */
export function useWelcomeData(): WelcomeData {
  const [user] = useState(() => TempData.firebaseUser);
  const [profile, setProfile] = useState<ProfileFields | undefined>();
  const [loadFailed, setLoadFailed] = useState(false);
  const [unread, setUnread] = useState(false);
  const [pending, setPending] = useState<PendingAttempt | undefined>();

  const readUnread = async () => {
    setUnread(hasUnread(await Preferences.getString(PrefKeys.msgRead)));
  };

  // A message received while the page is open shows its marker at once, not only at the next reload.
  useEffect(() => subscribeInbox(() => void readUnread()), []);

  const reload = async (onMissingProfile: () => void) => {
    void readUnread();
    if (!user) return;
    setPending(PendingSubmission.load(user.uid));
    setLoadFailed(false);
    const snap = await DatabaseService.getUserData(user.uid);
    const rec = snap?.data;
    if (!snap) {
      // The read failed outright (no connection): say so and let the participant try again.
      setLoadFailed(true);
      void ErrorDialogAlert.showErrorDialog(FAILED);
      return;
    }
    // Verified but the profile was never completed: the verification page leads on to it.
    if (!rec) onMissingProfile();
    else loadProfile(rec);
    const status = await DatabaseService.getConfigData('status_soal');
    if (!status?.data) void ErrorDialogAlert.showErrorDialog(FAILED);
    else setActiveSets(status.data);
    if (rec) setProfile(rec);
  };

  return { user, profile, loadFailed, unread, pending, setPending, reload };
}

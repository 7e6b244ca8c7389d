import { setSignedInUser } from '../state/session';
import { TempData, type SignedInUser } from '../state/TempData';

export type GateChoice = 'login' | 'relogin' | 'verify' | 'welcome';

/** The home page for a user value: a pure function of the user and the "profile just completed" flag. */
export function chooseGatePage(
  user: SignedInUser | undefined,
  isNewUserCompleteUpdate: boolean | undefined,
): GateChoice {
  if (!user) return isNewUserCompleteUpdate === true ? 'relogin' : 'login';
  return user.emailVerified ? 'welcome' : 'verify';
}

/**
 * Runs the gate for one value of the user stream: stores the user, clears the flag when signed out, and
 * reports the choice. `show` is called only when the choice or the user differs from the last run, so an
 * extra value for the same user does not restart the home page.
 */
export function createGate(show: (choice: GateChoice) => void) {
  let last: string | undefined;
  return (user: SignedInUser | undefined): GateChoice => {
    const choice = chooseGatePage(user, TempData.isNewUserCompleteUpdate);
    setSignedInUser(user);
    const key = `${choice}:${user?.uid ?? ''}`;
    if (key !== last) {
      last = key;
      show(choice);
    }
    return choice;
  };
}

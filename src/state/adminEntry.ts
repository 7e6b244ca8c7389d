// Named changes around entering and leaving the admin panel.
import { setRetrievedPassAdmin } from './adminSession';
import { SessionState } from './TempData';

/** Only holds back the participants' notice; the database used is chosen by the caller, never by this flag. */
export function enterAdminPanel(storedHash: string): void {
  SessionState.isAdminPage = true;
  setRetrievedPassAdmin(storedHash);
}

export function leaveAdminPanel(): void {
  SessionState.isAdminPage = false;
}

/** "OK" in the warning dialog is true, "BATAL" false. */
export function recordWarningAnswer(ok: boolean): void {
  SessionState.warningConfirm = ok;
}

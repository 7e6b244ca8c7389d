// Named changes around entering and leaving the admin panel.
import { setRetrievedPassAdmin } from './adminSession';
import { SessionState } from './TempData';

/** Only holds back the participants' notice; the database used is chosen by the caller, never by this flag. */
export function enterAdminPanel(storedHash: string): void {
  setInAdminPanel(true);
  setRetrievedPassAdmin(storedHash);
}

export function leaveAdminPanel(): void {
  setInAdminPanel(false);
}

function setInAdminPanel(inside: boolean): void {
  SessionState.isAdminPage = inside;
}

/** "OK" in the warning dialog is true, "BATAL" false. */
export function recordWarningAnswer(ok: boolean): void {
  SessionState.warningConfirm = ok;
}

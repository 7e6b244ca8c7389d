/*
 * Checks that entering the panel raises the flag and stores the hash in shared session state, that
 * leaving lowers the flag, and that the warning answer is recorded.
 */
import { describe, expect, it } from 'vitest';
import { enterAdminPanel, leaveAdminPanel, recordWarningAnswer } from './adminEntry';
import { SessionState } from './TempData';

describe('admin panel entry', () => {
  it('keeps the stored hash while the panel is open and lowers the flag on leaving', () => {
    // The hash is stored as given, without being parsed, so a short sample is enough.
    enterAdminPanel('pbkdf2-sha256$1$a$b');
    expect([SessionState.isAdminPage, SessionState.retrievedPassAdmin]).toEqual([true, 'pbkdf2-sha256$1$a$b']);
    leaveAdminPanel();
    expect(SessionState.isAdminPage).toBe(false);
  });

  it.each([true, false])('records the warning answer %j', (ok) => {
    recordWarningAnswer(ok);
    expect(SessionState.warningConfirm).toBe(ok);
  });
});

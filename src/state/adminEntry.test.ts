import { describe, expect, it } from 'vitest';
import { enterAdminPanel, leaveAdminPanel, recordWarningAnswer } from './adminEntry';
import { TempData } from './TempData';

describe('admin panel entry', () => {
  it('keeps the stored hash while the panel is open and lowers the flag on leaving', () => {
    enterAdminPanel('pbkdf2-sha256$1$a$b');
    expect([TempData.isAdminPage, TempData.retrievedPassAdmin]).toEqual([true, 'pbkdf2-sha256$1$a$b']);
    leaveAdminPanel();
    expect(TempData.isAdminPage).toBe(false);
  });

  it.each([true, false])('records the warning answer %j', (ok) => {
    recordWarningAnswer(ok);
    expect(TempData.warningConfirm).toBe(ok);
  });
});

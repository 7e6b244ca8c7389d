/*
 * Checks that the admin setters copy their values unchanged into the shared session state, which
 * is put back after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setActivePeriodeInfo, setRetrievedPassAdmin } from './adminSession';
import { SessionState } from './TempData';

/**
 * A shallow copy taken before any case runs; the setters replace whole fields, so assigning it
 * back restores them.
 */
const saved = { ...SessionState };
afterEach(() => Object.assign(SessionState, saved));

describe('admin session operations', () => {
  it('keeps the period fields exactly as read, also the no-period name', () => {
    const start = new Date(2026, 2, 9, 14, 0);
    const end = new Date(2026, 2, 9, 14, 0);
    setActivePeriodeInfo({ namaPeriode: 'Tidak Ada Periode Aktif', namaSesi: 'Tidak Ada Sesi Soal Aktif', start, end });
    expect([SessionState.namaPeriodeAktif, SessionState.namaSesiAktif]).toEqual([
      'Tidak Ada Periode Aktif',
      'Tidak Ada Sesi Soal Aktif',
    ]);
    // `toBe` compares identity: the two dates hold the same moment, yet swapped fields would fail.
    expect(SessionState.mulaiSesiAktif).toBe(start);
    expect(SessionState.selesaiSesiAktif).toBe(end);
  });

  it('replaces the remembered administrator hash', () => {
    setRetrievedPassAdmin('pbkdf2-sha256$1$a$b');
    expect(SessionState.retrievedPassAdmin).toBe('pbkdf2-sha256$1$a$b');
  });
});

import { afterEach, describe, expect, it } from 'vitest';
import { setActivePeriodeInfo, setRetrievedPassAdmin } from './adminSession';
import { TempData } from './TempData';

const saved = { ...TempData };
afterEach(() => Object.assign(TempData, saved));

describe('admin session operations', () => {
  it('keeps the period fields exactly as read, also the no-period name', () => {
    const start = new Date(2026, 2, 9, 14, 0);
    const end = new Date(2026, 2, 9, 14, 0);
    setActivePeriodeInfo({ namaPeriode: 'Tidak Ada Periode Aktif', namaSesi: 'Tidak Ada Sesi Soal Aktif', start, end });
    expect([TempData.namaPeriodeAktif, TempData.namaSesiAktif]).toEqual([
      'Tidak Ada Periode Aktif',
      'Tidak Ada Sesi Soal Aktif',
    ]);
    expect(TempData.mulaiSesiAktif).toBe(start);
    expect(TempData.selesaiSesiAktif).toBe(end);
  });

  it('replaces the remembered administrator hash', () => {
    setRetrievedPassAdmin('pbkdf2-sha256$1$a$b');
    expect(TempData.retrievedPassAdmin).toBe('pbkdf2-sha256$1$a$b');
  });
});

import { afterEach, describe, expect, it } from 'vitest';
import { chooseAdminLevel, setActivePeriodeInfo, setActiveQuestionSets, setRetrievedPassAdmin } from './adminSession';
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

  it('puts each level’s active set into its own field', () => {
    setActiveQuestionSets({ siaga: 'soal_siaga_a', penggalang: 'soal_penggalang_b', penegakPandega: 'soal_pp_c' });
    expect([TempData.soalAktifSiaga, TempData.soalAktifPenggalang, TempData.soalAktifPenegakPandega]).toEqual([
      'soal_siaga_a',
      'soal_penggalang_b',
      'soal_pp_c',
    ]);
  });

  it('sets the chosen level as name and code', () => {
    chooseAdminLevel('Penegak dan Pandega', 'penegak_pandega');
    expect([TempData.jenjangAdminChoose, TempData.kodeJenjang]).toEqual(['Penegak dan Pandega', 'penegak_pandega']);
  });

  it('replaces the remembered administrator hash', () => {
    setRetrievedPassAdmin('pbkdf2-sha256$1$a$b');
    expect(TempData.retrievedPassAdmin).toBe('pbkdf2-sha256$1$a$b');
  });
});

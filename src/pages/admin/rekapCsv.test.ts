import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { buildRekapCsv, rekapCsvFileName, type RekapCsvEntry } from './rekapCsv';

const entry = (over: Partial<RekapCsvEntry> = {}): RekapCsvEntry => ({
  rank: 1,
  nama: 'Ani',
  gudep: '07.001',
  kwarcab: 'Kota Uji',
  idUser: 'S0001',
  skor: 12.5,
  waktuKerjakan: 450,
  waktuSubmit: new Date(2025, 2, 1, 8, 5, 9),
  attempt: undefined,
  ...over,
});

const lines = (csv: string) => csv.slice(1).split('\r\n');

describe('ranking CSV', () => {
  it('starts with the byte-order mark and the header, one CRLF line per participant', () => {
    const csv = buildRekapCsv([entry(), entry({ rank: 2, nama: 'Budi', skor: 10 })]);
    expect(csv.charCodeAt(0)).toBe(0xfeff);
    expect(lines(csv)).toEqual([
      'Peringkat,Nama,Gudep,Kwarcab,Id User,Skor,Waktu Kerjakan (detik),Waktu Submit,Mulai (server),' +
        'Waktu Server (detik),Klaim HP (detik)',
      '1,Ani,07.001,Kota Uji,S0001,12.5,450,2025-03-01 08:05:09,,,',
      '2,Budi,07.001,Kota Uji,S0001,10.0,450,2025-03-01 08:05:09,,,',
      '',
    ]);
  });

  it.each([
    ['a comma', 'Ani, S.Pd', '"Ani, S.Pd"'],
    ['a quote', 'Ani "Kecil"', '"Ani ""Kecil"""'],
    ['a line break', 'Ani\nB', '"Ani\nB"'],
    ['a formula', '=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['a leading minus', '-Ani', "'-Ani"],
    ['non-Latin letters', 'Ñoño Ağustina', 'Ñoño Ağustina'],
  ])('keeps a name with %s as one cell of text', (_what, nama, written) => {
    expect(lines(buildRekapCsv([entry({ nama })]))[1]).toBe(
      `1,${written},07.001,Kota Uji,S0001,12.5,450,2025-03-01 08:05:09,,,`,
    );
  });

  it('leaves the cells of a missing profile or submission time empty', () => {
    const csv = buildRekapCsv([entry({ kwarcab: undefined, idUser: undefined, waktuSubmit: undefined })]);
    expect(lines(csv)[1]).toBe('1,Ani,07.001,,,12.5,450,,,,');
  });

  it.each([
    ['judged on the server', 452, undefined],
    ['written by a phone itself, before the server judged', 4052, 440],
  ])('gives the server time of an attempt %s', (_case, serverSeconds, claimedSeconds) => {
    const waktuSubmit = new Date(2025, 2, 1, 9, 0, 0);
    const mulai = new Date(waktuSubmit.getTime() - 4052 * 1000);
    const csv = buildRekapCsv([entry({ waktuSubmit, attempt: { mulai, serverSeconds, claimedSeconds } })]);
    expect(lines(csv)[1]?.split(',').slice(7)).toEqual([
      '2025-03-01 09:00:00',
      format(mulai, 'yyyy-MM-dd HH:mm:ss'),
      String(serverSeconds),
      claimedSeconds === undefined ? '' : String(claimedSeconds),
    ]);
  });

  it("adds the phone number only to the organisers' own copy, its digits kept as written", () => {
    expect(lines(buildRekapCsv([entry({ noHp: '081234567890' })]))[0]).not.toContain('No HP');
    const csv = lines(buildRekapCsv([entry({ noHp: '081234567890' }), entry({ noHp: '=1+1' })], true));
    expect(csv[0]?.endsWith(',Klaim HP (detik),No HP')).toBe(true);
    expect(csv[1]).toBe('1,Ani,07.001,Kota Uji,S0001,12.5,450,2025-03-01 08:05:09,,,,"=""081234567890"""');
    // Only digits become a formula; a typed formula stays text.
    expect(csv[2]?.endsWith(",'=1+1")).toBe(true);
  });

  it('gives an empty level the header only', () => {
    expect(lines(buildRekapCsv([]))).toHaveLength(2);
  });

  it('names the file after the level and the moment', () => {
    expect(rekapCsvFileName('penegak_pandega', new Date(2025, 2, 1, 8, 5))).toBe(
      'rekap_nilai_penegak_pandega_2025-03-01_0805.csv',
    );
  });
});

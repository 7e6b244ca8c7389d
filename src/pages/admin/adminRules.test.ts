import { describe, expect, it } from 'vitest';
import { dateText, dateTimeText } from '../../state/formats';
import {
  changeDuration,
  decisionTarget,
  endedWindow,
  lastSelectableDate,
  newSessionDraft,
  panelFields,
  panelFlags,
  periodMenuDecision,
  pickStart,
  sessionWriteMessage,
  type PeriodItem,
  type PeriodeFields,
} from './adminRules';

const LOAD = new Date(2026, 2, 10, 14, 0, 0);
const hours = (h: number) => new Date(LOAD.getTime() + h * 3_600_000);
const periode = (over: Partial<PeriodeFields> = {}): PeriodeFields => ({
  nama_periode: 'Periode 2026',
  nama_sesi: 'Sesi 1',
  start: hours(-48),
  end: hours(48),
  ...over,
});
const sets = { siaga: 'soal_siaga_a', penggalang: 'soal_penggalang_b', penegakPandega: 'soal_penegak_pandega_c' };

describe('admin panel rules', () => {
  // Each row: the period document, then what the panel shows and what each period item does
  // (the page it opens, the refusal or confirmation text, and after "BATAL").
  it.each([
    {
      case: 'no period document',
      doc: undefined,
      fields: ['', '', '-', '-', '-', '-', '-'],
      baru: { open: 'AddPeriode' },
      hapus: { refuse: 'Tidak ada sesi soal aktif yang berjalan' },
      sesi: { refuse: 'Tidak ada periode aktif yang berjalan. Buat periode aktif terlebih dahulu' },
    },
    {
      case: 'a period named exactly "Tidak Ada Periode Aktif", no session',
      doc: periode({
        nama_periode: 'Tidak Ada Periode Aktif',
        nama_sesi: 'Tidak Ada Sesi Soal Aktif',
        end: hours(-24),
      }),
      fields: ['Tidak Ada Periode Aktif', 'Tidak Ada Sesi Soal Aktif', '-', '-', '-', '-', '-'],
      baru: { open: 'AddPeriode' },
      hapus: { refuse: 'Tidak ada sesi soal aktif yang berjalan' },
      sesi: { refuse: 'Tidak ada periode aktif yang berjalan. Buat periode aktif terlebih dahulu' },
    },
    {
      case: 'a period whose name differs only in letter case counts as a period',
      doc: periode({ nama_periode: 'tidak ada periode aktif', end: hours(-1) }),
      fields: ['tidak ada periode aktif', 'Sesi 1', '-', '-', '-', '-', '-'],
      baru: { confirm: 'Jika anda membuat periode baru, periode yang sedang berjalan akan terhapus.' },
      hapus: { refuse: 'Tidak ada sesi soal aktif yang berjalan' },
      sesi: { open: 'AddSession' },
    },
    {
      case: 'end equal to the load time: not running',
      doc: periode({ end: LOAD }),
      fields: ['Periode 2026', 'Sesi 1', '-', '-', '-', '-', '-'],
      baru: { confirm: 'Jika anda membuat periode baru, periode yang sedang berjalan akan terhapus.' },
      hapus: { refuse: 'Tidak ada sesi soal aktif yang berjalan' },
      sesi: { open: 'AddSession' },
    },
    {
      case: 'start and end in the future: running, dates without the time of day',
      doc: periode({ start: new Date(2026, 3, 1, 9, 30), end: new Date(2026, 3, 8, 9, 30) }),
      fields: ['Periode 2026', 'Sesi 1', '01 April 2026', '08 April 2026', ...Object.values(sets)],
      baru: { confirm: 'Jika anda membuat periode baru, periode yang sedang berjalan akan terhapus.' },
      hapus: { open: 'DeleteSession' },
      sesi: { confirm: 'Jika anda membuat sesi soal baru, sesi soal yang sedang berjalan akan terhapus.' },
    },
  ])('$case', ({ doc, fields, baru, hapus, sesi }) => {
    const flags = panelFlags(doc, LOAD);
    expect(Object.values(panelFields(doc, flags, sets))).toEqual(fields);
    const expected: Record<PeriodItem, object> = {
      'Buat Periode Baru': baru,
      'Hapus Sesi Soal Aktif': hapus,
      'Buat Sesi Soal Baru': sesi,
    };
    for (const [item, want] of Object.entries(expected)) {
      const d = periodMenuDecision(item as PeriodItem, flags);
      expect(d).toMatchObject(want);
      // "BATAL" opens nothing; a refusal opens nothing whatever the last answer was.
      if ('confirm' in d) expect(decisionTarget(d, false)).toBeUndefined();
      if ('refuse' in d) expect(decisionTarget(d, true)).toBeUndefined();
    }
  });

  it('both active: "OK" opens AddSession, "BATAL" and a dialog closed without answer open nothing', () => {
    const d = periodMenuDecision('Buat Sesi Soal Baru', panelFlags(periode(), LOAD));
    expect([decisionTarget(d, true), decisionTarget(d, false), decisionTarget(d, undefined)]).toEqual([
      'AddSession',
      undefined,
      undefined,
    ]);
  });

  it.each([
    ['Tidak Ada Sesi Soal Aktif', 'Sesi Soal Aktif Berhasil Dihapus'],
    ['Sesi 2', 'Sesi Soal Aktif Berhasil Diperbaharui'],
    ['tidak ada sesi soal aktif', 'Sesi Soal Aktif Berhasil Diperbaharui'],
  ])('a session write named %j reports %j', (name, text) => {
    expect(sessionWriteMessage(name)).toBe(text);
  });
});

describe('session arithmetic', () => {
  const created = newSessionDraft(LOAD);
  const DAY = 86_400_000;

  it('starts now, 7 days long', () => {
    expect(created).toEqual({ start: LOAD, duration: 7, end: new Date(LOAD.getTime() + 7 * DAY), durationText: '7' });
  });

  it.each([
    { case: 'duration 0 ends at the start', typed: ['0'], days: 0, text: '0' },
    { case: 'emptied keeps the last end, then 10', typed: ['', '10'], days: 10, text: '10' },
    { case: 'emptied alone keeps 7 days', typed: [''], days: 7, text: '' },
    { case: 'leading zeros read as the number', typed: ['03'], days: 3, text: '03' },
    { case: 'a duration beyond the calendar is not taken', typed: ['99999999999'], days: 7, text: '99999999999' },
  ])('$case', ({ typed, days, text }) => {
    const d = typed.reduce(changeDuration, created);
    expect(d.duration).toBe(days);
    expect(d.end.getTime() - d.start.getTime()).toBe(days * DAY);
    expect(d.durationText).toBe(text);
  });

  it('picking the same day moves the start to midnight and rewrites an emptied duration', () => {
    const d = pickStart(changeDuration(changeDuration(created, '3'), ''), new Date(2026, 2, 10));
    expect(d.start).toEqual(new Date(2026, 2, 10, 0, 0, 0));
    expect(d.end).toEqual(new Date(2026, 2, 13, 0, 0, 0));
    expect(d.durationText).toBe('3');
    // The same moment again changes nothing.
    expect(pickStart(d, new Date(2026, 2, 10))).toBe(d);
  });

  it('a day is 24 hours, also across a daylight-saving change', () => {
    // Fixed spans: whatever the zone, the end is exactly duration × 24 h after the start.
    const d = changeDuration(pickStart(created, new Date(2026, 9, 20)), '30');
    expect(d.end.getTime() - d.start.getTime()).toBe(30 * DAY);
  });

  it('ending at 10 March 14:00 stores 9 March 14:00 for start and end', () => {
    expect(endedWindow(new Date(2026, 2, 10, 14, 0))).toEqual({
      start: new Date(2026, 2, 9, 14, 0),
      end: new Date(2026, 2, 9, 14, 0),
    });
  });

  it.each([
    [new Date(2023, 5, 1), new Date(2025, 0, 1)],
    [new Date(2026, 11, 20, 15, 0), new Date(2027, 11, 20)],
  ])('the last selectable date from %s is %s', (today, last) => {
    expect(lastSelectableDate(today)).toEqual(last);
  });

  it.each([
    [new Date(2026, 2, 9, 0, 0, 0), '09 March 2026', '09 March 2026 – 24:00:00'],
    [new Date(2026, 11, 31, 13, 5, 9), '31 December 2026', '31 December 2026 – 13:05:09'],
  ])('%s shows as %j and %j', (d, day, full) => {
    expect([dateText(d), dateTimeText(d)]).toEqual([day, full]);
  });
});

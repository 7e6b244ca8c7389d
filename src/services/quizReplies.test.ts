import { describe, expect, it } from 'vitest';
import { REGION } from '../../functions/region.js';
import { DeadlineExceeded } from './deadline';
import { outcomeOfFailure, QUIZ_REGION } from './quizReplies';

describe("the quiz's calls", () => {
  it('go to the region the functions are deployed in', () => expect(QUIZ_REGION).toBe(REGION));

  const refused = (alasan: string, more: Record<string, unknown> = {}) => ({
    code: 'functions/failed-precondition',
    details: { alasan, ...more },
  });
  it.each([
    ['a wrong code', refused('kode_salah'), { ok: false, refused: 'kode_salah' }],
    [
      'a result of this window',
      refused('sudah_mengerjakan', { waktu_submit: 1_700_000_000_000 }),
      { ok: false, refused: 'sudah_mengerjakan', waktuSubmit: new Date(1_700_000_000_000) },
    ],
    ['a refusal the phone does not know', refused('lain'), { ok: false, failed: 'server' }],
    ['a cut connection', { code: 'functions/unavailable' }, { ok: false, failed: 'connection' }],
    ['no reply within the bound', new DeadlineExceeded('call', 'quizAnswer'), { ok: false, failed: 'connection' }],
    ['a 500 or a broken reply', { code: 'functions/internal' }, { ok: false, failed: 'server' }],
    ['a signed-out call', { code: 'functions/unauthenticated' }, { ok: false, failed: 'server' }],
  ])('read %s', (_name, error, outcome) => expect(outcomeOfFailure(error)).toEqual(outcome));
});

import { describe, expect, it } from 'vitest';
import { BAD_SET_ID, BAD_TIME, FORM_INCOMPLETE, NOTHING_TO_UPLOAD, checkUploadForm } from './uploadForm';

const form = { setId: 'abc', judul: 'Kuis', kode: 'KODE', waktu: '10', video: 'https://youtu.be/x' };

describe('the upload form', () => {
  it('gives the minutes of a complete form', () => {
    expect(checkUploadForm(form, 'penggalang', 20)).toEqual({ minutes: 10 });
    // Blanks are not trimmed: a title of one blank is a title.
    expect(checkUploadForm({ ...form, judul: ' ' }, 'siaga', 1)).toEqual({ minutes: 10 });
  });

  it.each([
    ['an empty set id', { setId: '' }, 20, FORM_INCOMPLETE],
    ['an empty video link', { video: '' }, 20, FORM_INCOMPLETE],
    ['an empty form even without rows', { kode: '' }, 0, FORM_INCOMPLETE],
    ['no imported rows', {}, 0, NOTHING_TO_UPLOAD],
    ['a set id with a slash', { setId: 'a/b' }, 20, BAD_SET_ID],
    ['a set id over 1500 bytes', { setId: 'é'.repeat(745) }, 20, BAD_SET_ID],
    ['zero minutes', { waktu: '0' }, 20, BAD_TIME],
    ['more minutes than a whole number can hold', { waktu: '99999999999999999999' }, 20, BAD_TIME],
    ['a time with other than digits', { waktu: '1.5' }, 20, BAD_TIME],
  ])('refuses %s', (_case, change, rows, problem) => {
    expect(checkUploadForm({ ...form, ...change }, 'penggalang', rows)).toEqual({ problem });
  });

  it('takes a set id of dots, which the level prefix makes a valid id', () => {
    expect(checkUploadForm({ ...form, setId: '..' }, 'siaga', 3)).toEqual({ minutes: 10 });
  });
});

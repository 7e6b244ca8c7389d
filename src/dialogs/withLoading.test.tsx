/*
 * Checks which dialogs are open during and after work run by `withLoading`, and what it returns.
 * The outcome dialog is opened without being awaited, so it is still on the shared stack when the
 * result arrives and can be read there.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { appDialogs } from './dialogStore';
import { refuse, withLoading } from './withLoading';

/**
 * Lists the open dialogs bottom to top as "kind: text"; comparing the whole list also proves that
 * no other dialog is open.
 */
const shown = () =>
  appDialogs.entries().map((d) => {
    const text = renderToStaticMarkup(<>{d.content.body}</>)
      .replace(/<style[^>]*>.*?<\/style>/gs, '')
      .replace(/<[^>]+>/g, ' ')
      .trim();
    return `${d.kind}: ${text}`;
  });

afterEach(() => {
  for (const d of appDialogs.entries()) appDialogs.close(d.id);
});

describe('withLoading', () => {
  it('keeps the loading dialog open while the work runs and closes it before the outcome', async () => {
    let during: string[] = [];
    const result = await withLoading(
      async () => {
        // Taken from inside the work, the only moment when the loading dialog can be observed.
        during = shown();
        return 7;
      },
      { message: 'Upload Gambar...', success: 'Upload Gambar Berhasil' },
    );
    expect(result).toBe(7);
    expect(during).toEqual(['loading: Upload Gambar...']);
    expect(shown()).toEqual(['alert: Upload Gambar Berhasil']);
  });

  // The last row also passes a success text, to show that a refusal does not bring it up.
  it.each([
    ['a thrown error', () => Promise.reject(new Error('offline')), {}, 'Terjadi Kesalahan'],
    [
      'a thrown error with its own text',
      () => Promise.reject(new Error('x')),
      { failure: 'Upload Gagal' },
      'Upload Gagal',
    ],
    ['a refusal', () => Promise.resolve(refuse()), {}, 'Terjadi Kesalahan'],
    ['a refusal with its text', () => Promise.resolve(refuse('Kode Salah')), { success: 'tidak' }, 'Kode Salah'],
  ])('ends %s with the error dialog alone and gives undefined', async (_case, work, options, message) => {
    await expect(withLoading(work, options)).resolves.toBeUndefined();
    expect(shown()).toEqual([`alert: ${message}`]);
  });

  it('shows nothing after work that went through without a success text', async () => {
    await expect(withLoading(async () => 'ok')).resolves.toBe('ok');
    expect(shown()).toEqual([]);
  });
});

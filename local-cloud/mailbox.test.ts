/*
 * Checks the HTML text that renderMailbox returns for hand-made codes, without a server or
 * emulator: order, labels, escaping, and the empty and failing states.
 */
import { describe, expect, it } from 'vitest';
import { renderMailbox } from './mailbox.ts';

/**
 * The link's mode stays verifyEmail whatever the request type, so the label can only come from
 * requestType. Its "&" signs let the first test see them escaped in the href.
 */
const code = (email: string, requestType: string, oobCode: string) => ({
  email,
  requestType,
  oobCode,
  oobLink: `http://127.0.0.1:9099/emulator/action?mode=verifyEmail&oobCode=${oobCode}&apiKey=k`,
});

describe('mailbox page', () => {
  it('lists the newest e-mail first with its kind and a clickable link', () => {
    const html = renderMailbox([
      code('lama@uji.local', 'VERIFY_EMAIL', 'A1'),
      code('baru@uji.local', 'PASSWORD_RESET', 'B2'),
    ]);
    expect(html).toContain('<title>Kotak Surat Lokal</title>');
    // The input is oldest first, so the second entry has to appear earlier in the page.
    expect(html.indexOf('baru@uji.local')).toBeLessThan(html.indexOf('lama@uji.local'));
    expect(html).toContain('Verifikasi alamat e-mail');
    expect(html).toContain('Atur ulang kata sandi');
    expect(html).toContain('href="http://127.0.0.1:9099/emulator/action?mode=verifyEmail&amp;oobCode=A1&amp;apiKey=k"');
  });

  it('escapes everything that comes from the emulator', () => {
    const html = renderMailbox([
      { email: '<script>x</script>@a', requestType: '<b>', oobCode: 'c', oobLink: 'http://h/"><img src=x onerror=1>' },
    ]);
    expect(html).not.toContain('<script>x');
    expect(html).not.toContain('<img src=x');
    expect(html).toContain('&lt;script&gt;x&lt;/script&gt;@a');
    expect(html).toContain('&lt;b&gt;');
    // An unescaped quote would end the href attribute and let the rest of the link become markup.
    expect(html).toContain('href="http://h/&quot;&gt;&lt;img src=x onerror=1&gt;"');
  });

  // The second case also proves that the problem text is escaped.
  it.each([
    [[], undefined, 'Belum ada surat.'],
    [
      [],
      'Layanan autentikasi lokal tidak menjawab (<down>).',
      'Layanan autentikasi lokal tidak menjawab (&lt;down&gt;).',
    ],
  ])('shows the empty or failing state', (codes, problem, text) => {
    expect(renderMailbox(codes, problem)).toContain(text);
  });
});

/*
 * Renders the real specimens with the app's theme and checks what the rest of the first screen
 * relies on: the theme's values in the CSS, the marks that fills are matched by, the texts, and
 * the frame cut out for painting before the app. The tests search the node trees by mark or tag,
 * not by position, so the layout around a marked element may change freely.
 */
import { describe, expect, it } from 'vitest';
import { theme } from '../theme';
import type { MarkupElement, MarkupNode } from './markup';
import { firstFrame } from './plugin';
import { SLOT } from './slots';
import { renderSpecimens } from './specimens';

/**
 * Rendered once while the tests are being collected and shared by them all; a specimen that does
 * not come out as exactly one element throws here, before a test has run.
 */
const { css, specimens } = renderSpecimens();

/**
 * Depth first and in document order, the node itself included: with two matches, the one that
 * opens first in the markup wins.
 */
function find(node: MarkupNode, test: (e: MarkupElement) => boolean): MarkupElement | undefined {
  if (typeof node === 'string') return undefined;
  if (test(node)) return node;
  for (const c of node[2]) {
    const found = find(c, test);
    if (found) return found;
  }
  return undefined;
}
const slot = (node: MarkupNode, name: string) => find(node, (e) => e[1][SLOT] === name);
/**
 * Joins the strings at every depth, so wrappers and icons do not matter. A missing node gives an
 * empty string, which makes a lost mark fail as a text mismatch.
 */
const text = (node: MarkupNode | undefined): string =>
  node === undefined ? '' : typeof node === 'string' ? node : node[2].map(text).join('');

describe('the static first screen', () => {
  it('takes its colours and type from the theme', () => {
    expect(css).toContain(theme.palette.primary.main);
    expect(css).toContain('font-family:"Mont","Helvetica","Arial",sans-serif');
    // The page's baseline is MUI's, with the theme's additions.
    expect(css).toMatch(/body\{[^}]*letter-spacing:0\.00938em/);
  });

  it('draws the login page with its heading, texts and controls marked for filling in', () => {
    const heading = find(specimens.login, (e) => e[0] === 'h1');
    expect(heading?.[1]['data-screen-title']).toBe('Masuk');
    expect(text(heading)).toBe('KUIS VARTANEKA');
    expect(text(slot(specimens.login, 'masuk'))).toBe('Masuk');
    expect(text(slot(specimens.login, 'daftar'))).toBe('Belum Mendaftar. Registrasi Sekarang?');
    expect(slot(specimens.login, 'exit')?.[1]['aria-label']).toBe('Keluar aplikasi');
  });

  it.each([
    ['emailAtRest', 'Email', false],
    ['emailFocused', 'Email', true],
    ['passwordAtRest', 'Password', false],
    ['passwordShownFocused', 'Password', true],
  ] as const)('draws the field %s with its label and its focus', (name, label, focused) => {
    const field = specimens[name];
    expect(text(slot(field, 'label'))).toBe(label);
    expect(slot(field, 'input')?.[0]).toBe('input');
    // Focus shows only as a class on the label, because the specimens are static markup in which
    // nothing can really hold focus.
    expect(String(slot(field, 'label')?.[1].className).includes('Mui-focused')).toBe(focused);
  });

  it.each([
    ['passwordAtRest', 'Tampilkan password'],
    ['passwordShownAtRest', 'Sembunyikan password'],
  ] as const)('names the eye button of %s by what it does', (name, label) => {
    expect(slot(specimens[name], 'eye')?.[1]['aria-label']).toBe(label);
  });

  it('paints the header alone before the app, its emblem without a name of its own', () => {
    const frame = firstFrame(specimens.login);
    expect(frame[2]).toHaveLength(1);
    const emblem = slot(frame, 'emblem');
    expect(emblem?.[1]).toMatchObject({ alt: '', fetchPriority: 'high' });
    // The button exists in the full login specimen, so its absence shows that the frame has
    // dropped everything but the header.
    expect(slot(frame, 'masuk')).toBeUndefined();
  });
});

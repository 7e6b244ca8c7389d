/*
 * Draws one small hand-written specimen to static HTML and compares strings, first without fills
 * and then with a single fill per case. No browser or MUI is involved, so a failure points at
 * `draw` or at the shape of the markup nodes.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import type { MarkupElement } from './markup';
import { draw, SLOT } from './slots';

/**
 * One element for each way of filling: the label has a prop to override, the input a value to turn
 * into a starting value, the span a text to replace.
 */
const field: MarkupElement = [
  'div',
  { className: 'root' },
  [
    ['label', { className: 'label', htmlFor: 'ssr-id', [SLOT]: 'label' }, ['Email']],
    ['input', { className: 'input', value: '', [SLOT]: 'input' }, []],
    ['span', { [SLOT]: 'text' }, ['-']],
  ],
];

describe('draw', () => {
  it('draws the markup as it is without fills, the marks left out and a value only as the starting one', () => {
    expect(renderToStaticMarkup(draw(field))).toBe(
      '<div class="root"><label class="label" for="ssr-id">Email</label><input class="input" value=""/><span>-</span></div>',
    );
  });

  it.each([
    ['props over the markup’s own', { label: { props: { htmlFor: 'live' } } }, '<label class="label" for="live">'],
    ['children in place of the markup’s', { text: { children: 'Memuat...' } }, '<span>Memuat...</span>'],
    ['nothing in place of the markup’s children', { text: { children: null } }, '<span></span>'],
    ['an element in place of the marked one', { text: { replace: <b>x</b> } }, '<b>x</b></div>'],
    ['a live value', { input: { props: { value: 'a@b.c', onChange: () => undefined } } }, 'value="a@b.c"'],
  ])('fills in %s', (_, fills, expected) => {
    // Only the fragment that the fill changes is looked for; the previous test pins down the whole
    // string.
    expect(renderToStaticMarkup(draw(field, fills))).toContain(expected);
  });
});

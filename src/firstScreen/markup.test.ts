import { describe, expect, it } from 'vitest';
import { parseMarkup, toHtml } from './markup';

describe('parseMarkup', () => {
  it.each([
    [
      'attributes in React names, a void element without children',
      '<label class="a b" for="x">Email</label><input id="x" tabindex="-1" autocomplete="off" value=""/>',
      [
        ['label', { className: 'a b', htmlFor: 'x' }, ['Email']],
        ['input', { id: 'x', tabIndex: '-1', autoComplete: 'off', value: '' }, []],
      ],
    ],
    [
      'svg attributes camel-cased, aria and data kept, a style as an object',
      '<svg aria-hidden="true" data-testid="Key" viewBox="0 0 24 24"><circle stroke-width="3.6" style="width:28px;height:28px"></circle></svg>',
      [
        [
          'svg',
          { 'aria-hidden': 'true', 'data-testid': 'Key', viewBox: '0 0 24 24' },
          [['circle', { strokeWidth: '3.6', style: { width: '28px', height: '28px' } }, []]],
        ],
      ],
    ],
    [
      'escaped text and attribute values',
      '<p title="&quot;a&quot; &amp; b">1 &lt; 2</p>',
      [['p', { title: '"a" & b' }, ['1 < 2']]],
    ],
  ])('%s', (_, html, nodes) => {
    expect(parseMarkup(html)).toEqual(nodes);
  });

  it.each([
    ['<div><span></div>', '</div> closes <span>'],
    ['<div><p>text</p>', '<div> is never closed'],
  ])('refuses %s', (html, message) => {
    expect(() => parseMarkup(html)).toThrow(message);
  });
});

describe('toHtml', () => {
  it('writes the markup it was read from', () => {
    const html =
      '<div class="r" aria-hidden="true"><img src="/e.png" alt=""/><h1 tabindex="-1" data-screen-title="Masuk">A &amp; B</h1>' +
      '<svg viewBox="0 0 24 24"><path stroke-width="2" d="M0 0"></path></svg><span style="width:28px;height:28px"></span></div>';
    expect(toHtml(parseMarkup(html))).toBe(html);
  });
});

import { describe, expect, it } from 'vitest';
import { kindOf, longestChain } from './firstLoad.ts';

describe('longestChain', () => {
  it.each([
    [
      'the entry and the chunks the page itself names (modulepreload) form no chain',
      [
        { url: 'index.js', isScript: true },
        { url: 'vendor.js', isScript: true },
      ],
      1,
    ],
    [
      'a page chunk imported by the entry, and a chunk that one imports, chain behind it',
      [
        { url: 'index.js', isScript: true },
        { url: 'LoginPage.js', parent: 'index.js', isScript: true },
        { url: 'TextField.js', parent: 'LoginPage.js', isScript: true },
        { url: 'emblem.png', parent: 'TextField.js', isScript: false },
      ],
      3,
    ],
    [
      'a request whose initiator points back at itself does not loop',
      [{ url: 'a.js', parent: 'a.js', isScript: true }],
      1,
    ],
  ])('%s', (_, reqs, length) => {
    expect(longestChain(reqs)).toHaveLength(length);
  });

  it('lists the chain from the first request to the last', () => {
    expect(
      longestChain([
        { url: 'b.js', parent: 'a.js', isScript: true },
        { url: 'a.js', isScript: true },
      ]),
    ).toEqual(['a.js', 'b.js']);
  });
});

describe('kindOf', () => {
  it.each([
    ['Document', 'https://h/', 'html'],
    ['Script', 'https://h/assets/index-a1.js', 'js'],
    ['Other', 'https://h/assets/late-b2.js?v=1', 'js'],
    ['Font', 'https://h/assets/mont-basic-400-c3.woff2', 'font'],
    ['Other', 'https://h/assets/mont-title-700-d4.woff2', 'font'],
    ['Image', 'https://h/assets/images/Sembarta_Merbasta.png', 'image'],
    ['Stylesheet', 'https://h/assets/index-e5.css', 'css'],
    ['Fetch', 'https://h/manifest.webmanifest', 'other'],
  ])('a %s request for %s is %s', (type, url, kind) => {
    expect(kindOf(type, url)).toBe(kind);
  });
});

import { describe, expect, it } from 'vitest';
import { longestChain } from './firstLoad.ts';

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

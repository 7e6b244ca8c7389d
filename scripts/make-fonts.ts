// Writes the first screen's "Mont" fonts: Montserrat (from @fontsource/montserrat) cut down to printable ASCII
// and the few marks of the app's own texts, about 60 % of the full Latin file. index.html gives these for those
// characters and the full Latin file for any other, which the browser fetches only when a page has one.
// Also the login page's title alone in bold (below).
// Run: npx tsx scripts/make-fonts.ts
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const source = path.join(root, 'node_modules', '@fontsource', 'montserrat', 'files');
const target = path.join(root, 'src', 'assets', 'fonts');

// U+0020–007E, no-break space, middle dot, zero-width space (MUI's fields hold one), en and em dash (the
// dates), typographic quotes, ellipsis.
// Keep in step with the unicode-range of the subset faces in index.html.
const characters =
  Array.from({ length: 0x7e - 0x20 + 1 }, (_, i) => String.fromCodePoint(0x20 + i)).join('') +
  '\u00a0\u00b7\u200b\u2013\u2014\u2018\u2019\u201c\u201d\u2026';

for (const weight of [400, 700]) {
  const full = readFileSync(path.join(source, `montserrat-latin-${weight}-normal.woff2`));
  const cut = await subsetFont(full, characters, { targetFormat: 'woff2' });
  writeFileSync(path.join(target, `mont-basic-${weight}.woff2`), cut);
  console.log(`mont-basic-${weight}.woff2: ${full.length} → ${cut.length} bytes`);
}

// The first screen's one bold text, the login page's title, in a file of its own: the only bold the first screen
// preloads. Keep in step with the unicode-range of the bold "Mont First Frame" face in index.html.
const title = [...new Set('KUIS VARTANEKA')].join('');
const bold = readFileSync(path.join(source, 'montserrat-latin-700-normal.woff2'));
const titleCut = await subsetFont(bold, title, { targetFormat: 'woff2' });
writeFileSync(path.join(target, 'mont-title-700.woff2'), titleCut);
console.log(`mont-title-700.woff2 (${title}): ${bold.length} → ${titleCut.length} bytes`);

// Draws the demo pictures that the seeded question sets and the demo participant point to.
// Run once after changing a drawing: npx tsx scripts/make-demo-images.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Raster } from '../local-cloud/testing/png.ts';

const outDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'public', 'demo');

const BROWN = [139, 94, 52] as const;
const RED = [206, 17, 38] as const;
const WHITE = [255, 255, 255] as const;
const GREY = [150, 150, 150] as const;
const GOLD = [240, 190, 40] as const;

const pictures: Record<string, () => Raster> = {
  'foto-peserta.png': () =>
    new Raster(240, 240, [205, 230, 245])
      .ellipse(120, 250, 95, 80, BROWN)
      .polygon(
        [
          [85, 178],
          [155, 178],
          [120, 230],
        ],
        RED,
      )
      .polygon(
        [
          [95, 178],
          [145, 178],
          [120, 205],
        ],
        WHITE,
      )
      .ellipse(120, 105, 48, 56, [240, 200, 160])
      .ellipse(120, 62, 52, 22, [60, 40, 30]),
  'kta-peserta.png': () => {
    const r = new Raster(340, 214, [250, 247, 240]).rect(0, 0, 340, 44, BROWN).rect(0, 200, 340, 14, RED);
    r.rect(20, 62, 90, 116, [205, 230, 245])
      .ellipse(65, 105, 22, 26, [240, 200, 160])
      .ellipse(65, 168, 40, 30, BROWN)
      .rect(10, 178, 110, 22, [250, 247, 240]);
    for (const [y, w] of [
      [70, 180],
      [96, 150],
      [122, 190],
      [148, 120],
    ] as const)
      r.rect(130, y, w, 12, GREY);
    return r.ellipse(300, 22, 14, 14, GOLD);
  },
  'opsi-a.png': () => new Raster(160, 160).ellipse(80, 80, 60, 60, [46, 160, 67]),
  'opsi-b.png': () =>
    new Raster(160, 160).polygon(
      [
        [80, 20],
        [145, 140],
        [15, 140],
      ],
      [33, 99, 186],
    ),
  'opsi-c.png': () =>
    new Raster(160, 160, GREY)
      .rect(2, 30, 156, 50, RED)
      .rect(2, 80, 156, 50, WHITE)
      .rect(0, 0, 160, 30, WHITE)
      .rect(0, 130, 160, 30, WHITE),
  'opsi-d.png': () => {
    const r = new Raster(160, 160);
    for (let y = 20; y < 140; y += 30) r.rect(15, y, 130, 15, [245, 200, 0]);
    return r;
  },
  'monas.png': () =>
    new Raster(200, 240, [200, 228, 250])
      .rect(0, 210, 200, 30, [120, 170, 90])
      .rect(40, 180, 120, 30, [230, 230, 225])
      .polygon(
        [
          [88, 180],
          [112, 180],
          [106, 50],
          [94, 50],
        ],
        [235, 235, 230],
      )
      .rect(84, 40, 32, 12, [200, 200, 195])
      .polygon(
        [
          [100, 8],
          [112, 40],
          [88, 40],
        ],
        GOLD,
      ),
};

mkdirSync(outDir, { recursive: true });
for (const [name, draw] of Object.entries(pictures)) {
  writeFileSync(path.join(outDir, name), draw().png());
  console.log(`wrote public/demo/${name}`);
}

/**
 * Draws the app's images (animations, emblems, logo, icons) and writes them under public/assets/.
 * Our own drawings, encoded by the small PNG and GIF writers below. Run: npx tsx scripts/make-assets.ts
 */
import { encodePng as encodeRgbaPng } from '../local-cloud/testing/png.ts';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

type RGBA = readonly [number, number, number, number];

// ---------- raster ----------

class Raster {
  readonly px: Uint8ClampedArray;
  constructor(
    readonly w: number,
    readonly h: number,
    fill: RGBA = [0, 0, 0, 0],
  ) {
    this.px = new Uint8ClampedArray(w * h * 4);
    for (let i = 0; i < w * h; i++) this.px.set(fill, i * 4);
  }

  /** Paints the region `inside` (in pixel coordinates) with 4×4 supersampling for smooth edges. */
  paint(
    inside: (x: number, y: number) => boolean,
    c: RGBA,
    box: [number, number, number, number] = [0, 0, this.w, this.h],
  ): void {
    const [x0, y0, x1, y1] = box.map((v, i) => Math.max(0, Math.min(i % 2 ? this.h : this.w, Math.round(v)))) as [
      number,
      number,
      number,
      number,
    ];
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        let hit = 0;
        for (let sy = 0; sy < 4; sy++)
          for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hit++;
        if (hit) this.blend(x, y, c, hit / 16);
      }
    }
  }

  private blend(x: number, y: number, c: RGBA, coverage: number): void {
    const i = (y * this.w + x) * 4;
    const a = (c[3] / 255) * coverage;
    const da = this.px[i + 3]! / 255;
    const oa = a + da * (1 - a);
    if (oa === 0) return;
    for (let k = 0; k < 3; k++) this.px[i + k] = (c[k]! * a + this.px[i + k]! * da * (1 - a)) / oa;
    this.px[i + 3] = oa * 255;
  }
}

// ---------- shapes ----------

const circle = (cx: number, cy: number, r: number) => (x: number, y: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ring = (cx: number, cy: number, r: number, t: number) => (x: number, y: number) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r && d >= r - t;
};
const rect = (x0: number, y0: number, x1: number, y1: number) => (x: number, y: number) =>
  x >= x0 && x < x1 && y >= y0 && y < y1;
const roundRect = (x0: number, y0: number, x1: number, y1: number, r: number) => (x: number, y: number) => {
  const cx = Math.max(x0 + r, Math.min(x, x1 - r));
  const cy = Math.max(y0 + r, Math.min(y, y1 - r));
  return x >= x0 && x < x1 && y >= y0 && y < y1 && (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};
/** A thick segment with round caps. */
const stroke = (ax: number, ay: number, bx: number, by: number, t: number) => (x: number, y: number) => {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy || 1;
  const u = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len2));
  return Math.hypot(x - (ax + u * dx), y - (ay + u * dy)) <= t / 2;
};
const polygon = (pts: readonly (readonly [number, number])[]) => (x: number, y: number) => {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i]!;
    const [xj, yj] = pts[j]!;
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
const star = (cx: number, cy: number, r: number, inner: number) =>
  polygon(
    Array.from({ length: 10 }, (_, i) => {
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      const rr = i % 2 ? r * inner : r;
      return [cx + rr * Math.cos(a), cy + rr * Math.sin(a)] as const;
    }),
  );
/** The first `f` (0..1) of a polyline, as thick strokes. */
const partialPath = (pts: readonly (readonly [number, number])[], f: number, t: number) => {
  const segs: ((x: number, y: number) => boolean)[] = [];
  const lens = pts.slice(1).map((p, i) => Math.hypot(p[0] - pts[i]![0], p[1] - pts[i]![1]));
  let left = f * lens.reduce((a, b) => a + b, 0);
  for (let i = 0; i < lens.length && left > 0; i++) {
    const [ax, ay] = pts[i]!;
    const [bx, by] = pts[i + 1]!;
    const u = Math.min(1, left / lens[i]!);
    segs.push(stroke(ax, ay, ax + (bx - ax) * u, ay + (by - ay) * u, t));
    left -= lens[i]!;
  }
  return (x: number, y: number) => segs.some((s) => s(x, y));
};

// ---------- pixel font (5 × 7) ----------

const GLYPHS: Record<string, string[]> = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.###.'],
  I: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '#####'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  N: ['#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#', '#...#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  ' ': ['...', '...', '...', '...', '...', '...', '...'],
};

function textWidth(text: string, cell: number): number {
  return [...text].reduce((w, ch) => w + (GLYPHS[ch]![0]!.length + 1) * cell, -cell);
}

/** Block letters: each font pixel a square of `cell` pixels. */
function drawText(r: Raster, text: string, x: number, y: number, cell: number, c: RGBA): void {
  let cx = x;
  for (const ch of text) {
    const g = GLYPHS[ch]!;
    g.forEach((row, gy) =>
      [...row].forEach((on, gx) => {
        if (on !== '#') return;
        const px = cx + gx * cell;
        const py = y + gy * cell;
        r.paint(rect(px, py, px + cell, py + cell), c, [px, py, px + cell, py + cell]);
      }),
    );
    cx += (g[0]!.length + 1) * cell;
  }
}

function drawTextCentred(r: Raster, text: string, cy: number, cell: number, c: RGBA, cx = r.w / 2): void {
  drawText(r, text, Math.round(cx - textWidth(text, cell) / 2), Math.round(cy - 3.5 * cell), cell, c);
}

// ---------- PNG ----------

function encodePng(r: Raster): Buffer {
  return encodeRgbaPng(r.w, r.h, new Uint8Array(r.px.buffer, r.px.byteOffset, r.px.byteLength));
}

// ---------- GIF ----------

/** Up to 256 colours shared by all frames: the most frequent of a 4-bit-per-channel histogram. */
function palette(frames: Raster[]): number[][] {
  const counts = new Map<number, { n: number; sum: [number, number, number] }>();
  for (const f of frames) {
    for (let i = 0; i < f.px.length; i += 4) {
      const [r, g, b] = [f.px[i]!, f.px[i + 1]!, f.px[i + 2]!];
      const key = ((r >> 4) << 8) | ((g >> 4) << 4) | (b >> 4);
      const e = counts.get(key) ?? { n: 0, sum: [0, 0, 0] };
      e.n++;
      e.sum[0] += r;
      e.sum[1] += g;
      e.sum[2] += b;
      counts.set(key, e);
    }
  }
  return [...counts.values()]
    .sort((a, b) => b.n - a.n)
    .slice(0, 256)
    .map((e) => e.sum.map((s) => Math.round(s / e.n)));
}

function lzw(indices: Uint8Array, minCodeSize: number): number[] {
  const out: number[] = [];
  let acc = 0;
  let bits = 0;
  const emit = (code: number, size: number) => {
    acc |= code << bits;
    bits += size;
    while (bits >= 8) {
      out.push(acc & 0xff);
      acc >>>= 8;
      bits -= 8;
    }
  };
  const clear = 1 << minCodeSize;
  const eoi = clear + 1;
  let next = eoi + 1;
  let size = minCodeSize + 1;
  let table = new Map<number, number>();
  emit(clear, size);
  let cur = indices[0]!;
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i]!;
    const key = (cur << 8) | k;
    const found = table.get(key);
    if (found !== undefined) {
      cur = found;
      continue;
    }
    emit(cur, size);
    if (next === 4096) {
      emit(clear, size);
      next = eoi + 1;
      size = minCodeSize + 1;
      table = new Map();
    } else {
      if (next >= 1 << size) size++;
      table.set(key, next++);
    }
    cur = k;
  }
  emit(cur, size);
  emit(eoi, size);
  if (bits > 0) out.push(acc & 0xff);
  return out;
}

/**
 * An animated GIF; `delays` in hundredths of a second per frame. Frames are opaque. `repeats` is how many
 * times it plays again after the first (0: forever); a browser stops on the last frame.
 */
export function encodeGif(frames: Raster[], delays: number[], repeats = 0): Buffer {
  const { w, h } = frames[0]!;
  const pal = palette(frames);
  let depth = 1;
  while (1 << depth < pal.length) depth++;
  const bytes: number[] = [
    ...Buffer.from('GIF89a', 'latin1'),
    w & 0xff,
    w >> 8,
    h & 0xff,
    h >> 8,
    0xf0 | (depth - 1),
    0,
    0,
  ];
  for (let i = 0; i < 1 << depth; i++) bytes.push(...(pal[i] ?? [0, 0, 0]));
  bytes.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'latin1'), 0x03, 0x01, repeats & 0xff, repeats >> 8, 0);
  const cache = new Map<number, number>();
  const nearest = (r: number, g: number, b: number) => {
    const key = (r << 16) | (g << 8) | b;
    let best = cache.get(key);
    if (best !== undefined) return best;
    let bestD = Infinity;
    pal.forEach(([pr, pg, pb], i) => {
      const d = (r - pr!) ** 2 + (g - pg!) ** 2 + (b - pb!) ** 2;
      if (d < bestD) {
        bestD = d;
        best = i;
      }
    });
    cache.set(key, best!);
    return best!;
  };
  frames.forEach((f, n) => {
    const delay = delays[n] ?? 10;
    bytes.push(0x21, 0xf9, 0x04, 0x04, delay & 0xff, delay >> 8, 0, 0);
    bytes.push(0x2c, 0, 0, 0, 0, w & 0xff, w >> 8, h & 0xff, h >> 8, 0);
    const idx = new Uint8Array(w * h);
    for (let i = 0; i < w * h; i++) idx[i] = nearest(f.px[i * 4]!, f.px[i * 4 + 1]!, f.px[i * 4 + 2]!);
    const minCode = Math.max(2, depth);
    bytes.push(minCode);
    const data = lzw(idx, minCode);
    for (let i = 0; i < data.length; i += 255) {
      const block = data.slice(i, i + 255);
      bytes.push(block.length, ...block);
    }
    bytes.push(0);
  });
  bytes.push(0x3b);
  return Buffer.from(bytes);
}

// ---------- drawings ----------

const WHITE: RGBA = [255, 255, 255, 255];
const RED: RGBA = [229, 57, 53, 255];
const DARK_RED: RGBA = [153, 27, 27, 255];
const GREEN: RGBA = [46, 160, 67, 255];
const AMBER: RGBA = [245, 166, 35, 255];
const GOLD: RGBA = [232, 184, 60, 255];
const NAVY: RGBA = [38, 50, 90, 255];
const ease = (t: number) => 1 - (1 - t) ** 3;

/** A disc that grows in, then a mark drawn stroke by stroke, then a short pulse. */
function markAnimation(
  colour: RGBA,
  mark: (f: number) => (x: number, y: number) => boolean,
): { frames: Raster[]; delays: number[]; still: Raster } {
  const S = 200;
  const steps = [0.35, 0.7, 1, 1, 1, 1];
  const marks = [0, 0, 0.35, 0.7, 1, 1];
  const frames = steps.map((g, i) => {
    const r = new Raster(S, S, WHITE);
    const pulse = i === 5 ? 1.04 : 1;
    r.paint(circle(S / 2, S / 2, 84 * ease(g) * pulse), colour);
    if (marks[i]! > 0) r.paint(mark(marks[i]!), WHITE);
    return r;
  });
  return { frames, delays: [6, 6, 8, 8, 80, 12], still: frames[4]! };
}

function successAnim() {
  return markAnimation(GREEN, (f) =>
    partialPath(
      [
        [58, 104],
        [88, 134],
        [144, 72],
      ],
      f,
      20,
    ),
  );
}

function failedAnim() {
  return markAnimation(RED, (f) => {
    const a = partialPath(
      [
        [66, 66],
        [134, 134],
      ],
      Math.min(1, f * 2),
      20,
    );
    const b = partialPath(
      [
        [134, 66],
        [66, 134],
      ],
      Math.max(0, f * 2 - 1),
      20,
    );
    return (x, y) => a(x, y) || (f > 0.5 && b(x, y));
  });
}

function warningAnim() {
  const S = 200;
  const scales = [1, 1.05, 1, 0.96];
  const frames = scales.map((s, i) => {
    const r = new Raster(S, S, WHITE);
    const tri = (k: number) =>
      polygon([
        [S / 2, S / 2 - 80 * k],
        [S / 2 + 88 * k, S / 2 + 70 * k],
        [S / 2 - 88 * k, S / 2 + 70 * k],
      ]);
    r.paint(tri(s), AMBER);
    const mark: RGBA = i === 1 ? [120, 60, 0, 255] : WHITE;
    r.paint(stroke(S / 2, S / 2 - 34 * s, S / 2, S / 2 + 22 * s, 18 * s), mark);
    r.paint(circle(S / 2, S / 2 + 48 * s, 10 * s), mark);
    return r;
  });
  return { frames, delays: [40, 12, 30, 12], still: frames[0]! };
}

function messageAnim() {
  const S = 200;
  const lifts = [0, -6, -12, -6];
  const flaps = [0, 0.3, 1, 0.3];
  const frames = lifts.map((dy, i) => {
    const r = new Raster(S, S, WHITE);
    const x0 = 30,
      x1 = 170,
      y0 = 60 + dy,
      y1 = 150 + dy;
    r.paint(roundRect(x0, y0, x1, y1, 10), RED);
    const inner: RGBA = [255, 235, 233, 255];
    r.paint(roundRect(x0 + 6, y0 + 6, x1 - 6, y1 - 6, 6), inner);
    r.paint(stroke(x0 + 8, y1 - 8, S / 2, y0 + 52, 7), RED);
    r.paint(stroke(x1 - 8, y1 - 8, S / 2, y0 + 52, 7), RED);
    // The flap opens upwards as the envelope rises.
    const tip = y0 + 56 - flaps[i]! * 100;
    r.paint(
      polygon([
        [x0, y0],
        [x1, y0],
        [S / 2, tip],
      ]),
      flaps[i]! > 0.5 ? DARK_RED : RED,
    );
    return r;
  });
  return { frames, delays: [50, 10, 40, 10], still: frames[0]! };
}

function loadingAnim() {
  const W = 200,
    H = 150;
  const frames = [0, 1, 2, 3].map((n) => {
    const r = new Raster(W, H, WHITE);
    for (let i = 0; i < 3; i++) {
      const active = i === n;
      r.paint(circle(50 + i * 50, H / 2 + (active ? -10 : 0), active ? 17 : 13), active ? RED : [240, 160, 158, 255]);
    }
    return r;
  });
  return { frames, delays: [18, 18, 18, 18], still: frames[0]! };
}

/** A round badge: coloured disc, light ring, a star, and the level's letters. */
function badge(S: number, fill: RGBA, letters: string | undefined): Raster {
  const r = new Raster(S, S);
  const c = S / 2;
  r.paint(circle(c, c, S * 0.48), fill);
  r.paint(ring(c, c, S * 0.43, S * 0.035), GOLD);
  if (letters) {
    r.paint(star(c, c - S * 0.17, S * 0.12, 0.45), GOLD);
    const cell = Math.floor((S * 0.42) / (letters.length * 6));
    drawTextCentred(r, letters, c + S * 0.14, Math.min(cell, Math.floor(S * 0.045)), WHITE);
  } else {
    r.paint(star(c, c, S * 0.3, 0.45), GOLD);
  }
  return r;
}

function logoBanner(): Raster {
  const cell = 8;
  const line1 = 'KUIS';
  const line2 = 'VARTANEKA';
  const W = textWidth(line2, cell) + 2 * 24;
  const H = 7 * cell * 2 + cell * 3 + 2 * 20;
  const r = new Raster(W, H);
  for (const [text, cy] of [
    [line1, 20 + 3.5 * cell],
    [line2, H - 20 - 3.5 * cell],
  ] as const) {
    drawTextCentred(r, text, cy + 3, cell, DARK_RED, W / 2 + 3);
    drawTextCentred(r, text, cy, cell, RED);
  }
  return r;
}

function trophy(): Raster {
  const S = 160;
  const r = new Raster(S, S);
  r.paint(ring(40, 58, 22, 9), GOLD);
  r.paint(ring(120, 58, 22, 9), GOLD);
  r.paint((x, y) => y >= 30 && y <= 100 && Math.abs(x - 80) <= 44 - ((y - 30) / 70) ** 2 * 30, GOLD);
  r.paint(rect(72, 98, 88, 122), GOLD);
  r.paint(roundRect(50, 120, 110, 138, 4), [176, 128, 30, 255]);
  r.paint(star(80, 60, 16, 0.45), WHITE);
  return r;
}

function appIcon(S: number): Raster {
  const r = new Raster(S, S, RED);
  const c = S / 2;
  r.paint(circle(c, c, S * 0.34), WHITE);
  drawTextCentred(r, 'KV', c, Math.round(S * 0.045), RED);
  return r;
}

// ---------- write ----------

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets');

function write(rel: string, data: Buffer): void {
  const file = join(root, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  console.log(`${rel} (${data.length} bytes)`);
}

function main(): void {
  // The pictures beside a message stop well within 5 s (three or four plays); the loading one runs as long as
  // the wait. Each has a still picture for phones that ask for reduced motion.
  for (const [name, anim, repeats] of [
    ['success_anim', successAnim(), 2],
    ['failed_anim', failedAnim(), 2],
    ['warning_anim', warningAnim(), 3],
    ['message_anim', messageAnim(), 2],
    ['loading-animation', loadingAnim(), 0],
  ] as const) {
    write(`images/${name}.gif`, encodeGif(anim.frames, anim.delays, repeats));
    write(`images/${name}_still.png`, encodePng(anim.still));
  }
  write('images/Sembarta_Merbasta.png', encodePng(badge(160, NAVY, undefined)));
  write('images/emblem_siaga.png', encodePng(badge(160, [46, 125, 50, 255], 'S')));
  write('images/emblem_penggalang.png', encodePng(badge(160, [198, 40, 40, 255], 'G')));
  write('images/emblem_penegak_pandega.png', encodePng(badge(160, [121, 85, 72, 255], 'TD')));
  write('images/logo_vartaneka_teks.png', encodePng(logoBanner()));
  write('images/piala_vartaneka_small.png', encodePng(trophy()));
  write('icons/icon-192.png', encodePng(appIcon(192)));
  write('icons/icon-512.png', encodePng(appIcon(512)));
}

main();

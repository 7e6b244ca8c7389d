/*
 * Draws flat shapes into an in-memory RGBA buffer and encodes it as a PNG. The shape methods of
 * Raster paint through set, which drops pixels outside the picture and overwrites without
 * blending, so later shapes cover earlier ones. The finished buffer goes to encodePng, which lays
 * out the rows, deflates them and wraps the result in checksummed chunks.
 */
import { deflateSync } from 'node:zlib';

export type Rgba = readonly [number, number, number, number?];

/** A tiny RGBA raster with the few shapes our demo pictures need. */
export class Raster {
  readonly pixels: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgba = [255, 255, 255],
  ) {
    this.pixels = new Uint8Array(width * height * 4);
    this.rect(0, 0, width, height, background);
  }

  set(x: number, y: number, [r, g, b, a = 255]: Rgba): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    // Four bytes per pixel, row by row: at width 10, pixel (3, 2) starts at (2 * 10 + 3) * 4 = 92.
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 4;
    this.pixels.set([r, g, b, a], i);
  }

  rect(x: number, y: number, w: number, h: number, c: Rgba): this {
    for (let j = Math.max(0, y); j < Math.min(this.height, y + h); j++)
      for (let i = Math.max(0, x); i < Math.min(this.width, x + w); i++) this.set(i, j, c);
    return this;
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, c: Rgba): this {
    for (let j = Math.floor(cy - ry); j <= cy + ry; j++)
      for (let i = Math.floor(cx - rx); i <= cx + rx; i++)
        if (((i + 0.5 - cx) / rx) ** 2 + ((j + 0.5 - cy) / ry) ** 2 <= 1) this.set(i, j, c);
    return this;
  }

  /** Fills a convex or concave polygon by the even-odd rule. */
  polygon(points: readonly (readonly [number, number])[], c: Rgba): this {
    for (let j = 0; j < this.height; j++) {
      const y = j + 0.5;
      const xs: number[] = [];
      points.forEach(([x1, y1], k) => {
        const [x2, y2] = points[(k + 1) % points.length] ?? [x1, y1];
        // Including only one end of each edge counts a shared corner once and skips horizontal
        // edges, which would divide by zero.
        if ((y1 <= y && y2 > y) || (y2 <= y && y1 > y)) xs.push(x1 + ((y - y1) / (y2 - y1)) * (x2 - x1));
      });
      xs.sort((a, b) => a - b);
      // Fills between pairs of crossings. For 1.2 and 3.5 it paints columns 1 and 2; centre 3.5 is
      // left to a neighbouring shape.
      for (let k = 0; k + 1 < xs.length; k += 2)
        for (let i = Math.ceil((xs[k] ?? 0) - 0.5); i < (xs[k + 1] ?? 0) - 0.5; i++) this.set(i, j, c);
    }
    return this;
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  // The shift makes the result unsigned, as writeUInt32BE rejects negative numbers.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers type and data but not the length.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** 8-bit RGBA PNG, no filtering (the pictures are flat colours, which deflate well anyway). */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  const raw = Buffer.alloc((width * 4 + 1) * height);
  // Each row is preceded by a filter byte, left at zero for "none". At width 2, row 1 is copied to
  // offset 10.
  for (let y = 0; y < height; y++) raw.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

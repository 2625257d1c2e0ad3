// Draws the app icon (the tiles of favicon.svg) into the PNG sizes the web
// manifest names. Run once after changing the design and commit the PNGs:
//   npx tsx tools/icons/render.ts
import { writeFileSync } from "node:fs";
import { deflateSync } from "node:zlib";

type Rgb = readonly [number, number, number];
/**
 * A rounded rectangle: top left corner, width, height and corner radius, in units of the 64-unit
 * square.
 */
interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
  r: number;
  color: Rgb;
}

const ink: Rgb = [0x4f, 0x46, 0xa5];
const tile: Rgb = [0xe8, 0xe5, 0xff];
const gold: Rgb = [0xff, 0xd7, 0x00];

// The same shapes as public/favicon.svg, on a 64-unit square.
const tiles: Box[] = [
  { x: 10, y: 14, w: 20, h: 16, r: 4, color: tile },
  { x: 34, y: 14, w: 20, h: 16, r: 4, color: tile },
  { x: 10, y: 34, w: 44, h: 16, r: 4, color: gold },
];

function inside(box: Box, px: number, py: number): boolean {
  if (px < box.x || py < box.y || px > box.x + box.w || py > box.y + box.h) return false;
  // Clamps the point to the box shrunk by r on each side; the point is inside if it lies within r
  // of that. For the first tile, (10.5, 14.5) clamps to (14, 18), and 24.5 is over 16, so the
  // corner is cut off. With r 0 the clamp changes nothing and the whole square counts.
  const cx = Math.min(Math.max(px, box.x + box.r), box.x + box.w - box.r);
  const cy = Math.min(Math.max(py, box.y + box.r), box.y + box.h - box.r);
  return (px - cx) ** 2 + (py - cy) ** 2 <= box.r ** 2;
}

/** RGBA pixels of the icon; `maskable` fills the square and keeps the tiles in the safe zone. */
function draw(size: number, maskable: boolean): Uint8Array {
  const background: Box = maskable
    ? { x: 0, y: 0, w: 64, h: 64, r: 0, color: ink }
    : { x: 0, y: 0, w: 64, h: 64, r: 14, color: ink };
  const scale = maskable ? 0.72 : 1;
  // Shrinks about the centre at 32: with scale 0.72 a left edge at 10 moves to 16.16.
  const shapes = tiles.map((b) => ({
    ...b,
    x: 32 + (b.x - 32) * scale,
    y: 32 + (b.y - 32) * scale,
    w: b.w * scale,
    h: b.h * scale,
    r: b.r * scale,
  }));
  const pixels = new Uint8Array(size * size * 4);
  // Each pixel is sampled on a 4 by 4 grid of points, which smooths the edges.
  const samples = 4;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const px = ((x + (sx + 0.5) / samples) / size) * 64;
          const py = ((y + (sy + 0.5) / samples) / size) * 64;
          if (!inside(background, px, py)) continue;
          const top = shapes.findLast((shape) => inside(shape, px, py));
          const color = top ? top.color : background.color;
          sum[0]! += color[0];
          sum[1]! += color[1];
          sum[2]! += color[2];
          sum[3]! += 255;
        }
      }
      const n = samples * samples;
      const at = (y * size + x) * 4;
      // The number of samples that hit the icon. Colour is averaged over these alone, so edges
      // don't darken, while alpha is averaged over all 16: 4 hits give full colour with alpha 64.
      const covered = sum[3]! / 255;
      for (let c = 0; c < 3; c++) pixels[at + c] = covered ? Math.round(sum[c]! / covered) : 0;
      pixels[at + 3] = Math.round(sum[3]! / n);
    }
  }
  return pixels;
}

/**
 * The CRC-32 remainder of each byte value, so that crc32 can take a whole byte per step.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = crcTable[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const tail = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length.
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}

function png(size: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, no interlace
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    // Each row starts with a filter byte, 0 for none, so a row of 192 pixels takes 769 bytes.
    rows[y * (size * 4 + 1)] = 0;
    rows.set(rgba.subarray(y * size * 4, (y + 1) * size * 4), y * (size * 4 + 1) + 1);
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows, { level: 9 })),
    chunk("IEND", new Uint8Array()),
  ]);
}

const outputs: [string, number, boolean][] = [
  ["icon-192.png", 192, false],
  ["icon-512.png", 512, false],
  ["maskable-192.png", 192, true],
  ["maskable-512.png", 512, true],
  ["apple-touch-icon.png", 180, true],
];

for (const [name, size, maskable] of outputs) {
  // Resolved from this script, so the working directory doesn't matter; the icons folder must
  // already exist.
  const file = new URL(`../../public/icons/${name}`, import.meta.url);
  writeFileSync(file, png(size, draw(size, maskable)));
  console.log(`wrote public/icons/${name}`);
}

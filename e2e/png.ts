// A small landscape picture for the seeded image message, drawn here so the repository carries
// no binary test file: an evening sky, a sun and two ranges of hills.
import { crc32, deflateSync } from 'node:zlib';

type Rgb = [number, number, number];

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;

/**
 * Layers are tested front to back, so the first match hides whatever lies behind it; y grows
 * downward.
 */
function pixel(x: number, y: number, w: number, h: number): Rgb {
  const far = h * (0.62 + 0.06 * Math.sin(x / 37));
  const near = h * (0.74 + 0.07 * Math.sin(x / 23 + 1.3));
  if (y > near) return mix([22, 101, 52], [20, 83, 45], (y - near) / (h - near));
  if (y > far) return mix([51, 65, 85], [30, 41, 59], (y - far) / (near - far + 1));
  const sun = Math.hypot(x - w * 0.7, y - h * 0.42);
  if (sun < h * 0.11) return [253, 224, 71];
  const sky = mix([59, 130, 246], [251, 146, 60], y / far);
  // Between 0.11 and 0.16 of the height the sun fades into the sky: at h = 320, a point 43.2 px
  // from its centre is an even blend.
  return sun < h * 0.16 ? mix([253, 224, 71], sky, (sun - h * 0.11) / (h * 0.05)) : sky;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers type and data but not the length, so the first 4 bytes are skipped.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

export function landscapePng(width = 480, height = 320): Buffer {
  // Each row carries one filter byte before its pixels: 480 wide gives 1441 bytes a row, 461120
  // for 320 rows.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    rows[row] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y, width, height);
      rows.set([r, g, b], row + 1 + x * 3);
    }
  }
  // Bytes 10 to 12 stay zero from alloc: deflate compression, the standard filter method, no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Draws the push notification small icon: a white bell on transparent, 96 × 96 (Android tints
 * it with the accent colour and needs it to be a silhouette). Run: npx tsx tools/assets/makePushIcon.ts
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

const SIZE = 96;
const SUPERSAMPLE = 4;

/** Coverage of one point (units of the 96 grid): a bell body, its rim and the clapper. */
function inside(x: number, y: number): boolean {
  const cx = 48;
  // Dome: half an ellipse over a body that widens towards the rim.
  if (y >= 18 && y <= 66) {
    const t = (y - 18) / 48;
    const half = y < 38 ? Math.sqrt(Math.max(0, 1 - ((38 - y) / 20) ** 2)) * 22 : 22 + t * 8;
    if (Math.abs(x - cx) <= half) return true;
  }
  if (y > 66 && y <= 72 && Math.abs(x - cx) <= 34) return true; // rim
  if ((x - cx) ** 2 + (y - 80) ** 2 <= 8 ** 2) return true; // clapper
  if ((x - cx) ** 2 + (y - 14) ** 2 <= 5 ** 2) return true; // knob
  return false;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < SIZE; y++) {
    const row = Buffer.alloc(1 + SIZE * 4);
    for (let x = 0; x < SIZE; x++) {
      let hits = 0;
      for (let sy = 0; sy < SUPERSAMPLE; sy++) {
        for (let sx = 0; sx < SUPERSAMPLE; sx++) {
          if (inside(x + (sx + 0.5) / SUPERSAMPLE, y + (sy + 0.5) / SUPERSAMPLE)) hits++;
        }
      }
      row.fill(255, 1 + x * 4, 1 + x * 4 + 3);
      row[1 + x * 4 + 3] = Math.round((255 * hits) / SUPERSAMPLE ** 2);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

writeFileSync(join(__dirname, '..', '..', 'assets', 'images', 'ic_stat_push.png'), png());

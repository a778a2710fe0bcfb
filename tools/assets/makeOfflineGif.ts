/**
 * Draws the offline view's picture, a Wi-Fi symbol whose arcs appear one by one and are then
 * struck through, and writes it as a looping animated GIF. Run: npx tsx tools/assets/makeOfflineGif.ts
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SIZE = 220;
const SUPERSAMPLE = 4;
/**
 * Shades per colour: white plus 7 slate and 7 red makes 15 entries, which fits a 16-colour table.
 */
const LEVELS = 7;

type Rgb = readonly [number, number, number];
const WHITE: Rgb = [255, 255, 255];
const SLATE: Rgb = [95, 107, 122];
const RED: Rgb = [229, 57, 53];

/** Index 0 is white, 1..7 white→slate, 8..14 white→red, 15 unused: 16 colours, 4-bit codes. */
function palette(): Rgb[] {
  // Level 7 gives the full colour; level 1 of slate has red 255 + (95 - 255) / 7, rounded to 232.
  const mix = (to: Rgb, level: number): Rgb =>
    [0, 1, 2].map((c) => Math.round(WHITE[c]! + ((to[c]! - WHITE[c]!) * level) / LEVELS)) as [
      number,
      number,
      number,
    ];
  const colours: Rgb[] = [WHITE];
  for (let l = 1; l <= LEVELS; l++) colours.push(mix(SLATE, l));
  for (let l = 1; l <= LEVELS; l++) colours.push(mix(RED, l));
  // Fills the table to 16, the size the GIF header declares; a shorter one would shift all bytes
  // after it.
  colours.push(WHITE);
  return colours;
}

/**
 * `arcs` counts from the innermost, at most the 3 in ARC_RADII; `slash` is the drawn share of the
 * stroke, 0 to 1.
 */
type Scene = { arcs: number; slash: number };

const CENTRE_X = 110;
const CENTRE_Y = 165;
const DOT_RADIUS = 13;
const ARC_RADII = [48, 84, 120];
const ARC_HALF_WIDTH = 8;
const ARC_HALF_ANGLE = Math.PI / 4;
const SLASH_FROM = [42, 42] as const;
const SLASH_TO = [178, 178] as const;
const SLASH_HALF_WIDTH = 8;
/**
 * Measured from the slash's middle line, so 15 against 8 leaves a white border 7 wide around the
 * red.
 */
const GAP_HALF_WIDTH = 15;

function distanceToSegment(
  x: number,
  y: number,
  ax: number,
  ay: number,
  bx: number,
  by: number,
): number {
  const dx = bx - ax;
  const dy = by - ay;
  const length2 = dx * dx + dy * dy;
  // Clamping t to 0..1 keeps the nearest point on the segment, which gives the slash round ends.
  const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / length2));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
}

function onArc(x: number, y: number, radius: number): boolean {
  const dx = x - CENTRE_X;
  const dy = y - CENTRE_Y;
  const r = Math.hypot(dx, dy);
  // y grows downwards, so atan2(dx, -dy) is the angle from straight up; the arc spans 45 degrees
  // to either side.
  if (Math.abs(Math.atan2(dx, -dy)) <= ARC_HALF_ANGLE)
    return Math.abs(r - radius) <= ARC_HALF_WIDTH;
  // Round caps at both ends.
  for (const side of [-1, 1]) {
    const ex = CENTRE_X + side * radius * Math.sin(ARC_HALF_ANGLE);
    const ey = CENTRE_Y - radius * Math.cos(ARC_HALF_ANGLE);
    if (Math.hypot(x - ex, y - ey) <= ARC_HALF_WIDTH) return true;
  }
  return false;
}

/** What one sample point shows: 0 white, 1 slate, 2 red. */
function sample(x: number, y: number, scene: Scene): 0 | 1 | 2 {
  // The slash is tested first so that it and its white border cover the dot and arcs.
  if (scene.slash > 0) {
    const bx = SLASH_FROM[0] + (SLASH_TO[0] - SLASH_FROM[0]) * scene.slash;
    const by = SLASH_FROM[1] + (SLASH_TO[1] - SLASH_FROM[1]) * scene.slash;
    const d = distanceToSegment(x, y, SLASH_FROM[0], SLASH_FROM[1], bx, by);
    if (d <= SLASH_HALF_WIDTH) return 2;
    if (d <= GAP_HALF_WIDTH) return 0;
  }
  if (Math.hypot(x - CENTRE_X, y - CENTRE_Y) <= DOT_RADIUS) return 1;
  for (let i = 0; i < scene.arcs; i++) if (onArc(x, y, ARC_RADII[i]!)) return 1;
  return 0;
}

function render(scene: Scene): Uint8Array {
  const pixels = new Uint8Array(SIZE * SIZE);
  const samples = SUPERSAMPLE * SUPERSAMPLE;
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let slate = 0;
      let red = 0;
      for (let sy = 0; sy < SUPERSAMPLE; sy++) {
        for (let sx = 0; sx < SUPERSAMPLE; sx++) {
          // Samples sit at the centres of a 4 × 4 grid, at offsets 0.125, 0.375, 0.625 and 0.875.
          const s = sample(px + (sx + 0.5) / SUPERSAMPLE, py + (sy + 0.5) / SUPERSAMPLE, scene);
          if (s === 1) slate++;
          else if (s === 2) red++;
        }
      }
      // With 16 samples, 8 slate hits give 3.5, rounded to level 4, while a single hit gives 0.44
      // and stays white. Where both colours meet the larger count wins and a tie goes red: 6 red
      // and 5 slate give level 3, index 10.
      const level = Math.round((Math.max(slate, red) / samples) * LEVELS);
      pixels[py * SIZE + px] = level === 0 ? 0 : red >= slate ? LEVELS + level : level;
    }
  }
  return pixels;
}

/** GIF's variable-width LZW, packed least significant bit first. */
function lzw(pixels: Uint8Array, minCodeSize: number): number[] {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out: number[] = [];
  let bitBuffer = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  const emit = (code: number): void => {
    // At most 7 bits are left over from the last call and a code has at most 12, so the buffer
    // stays within 32 bits.
    bitBuffer |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      out.push(bitBuffer & 0xff);
      bitBuffer >>>= 8;
      bitCount -= 8;
    }
  };
  let table = new Map<number, number>();
  let next = end + 1;
  emit(clear);
  let prefix = pixels[0]!;
  for (let i = 1; i < pixels.length; i++) {
    const k = pixels[i]!;
    // Pixel values are below 256, so each pair of prefix code and next pixel has its own key.
    const key = prefix * 256 + k;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix);
    // Codes end at 12 bits. The clear code still goes out at the old width, and only then do table
    // and width start again.
    if (next === 4096) {
      emit(clear);
      table = new Map();
      next = end + 1;
      codeSize = minCodeSize + 1;
    } else {
      // The width grows just as the first entry needing it is added: entry 32 moves codes from 5
      // to 6 bits. The decoder derives the width by the same count, so a shift by one entry
      // garbles the rest.
      if (next >= 1 << codeSize) codeSize++;
      table.set(key, next++);
    }
    // Pixel k is not yet written; it begins the next run, also after a clear.
    prefix = k;
  }
  emit(prefix);
  emit(end);
  if (bitCount > 0) out.push(bitBuffer & 0xff);
  return out;
}

/**
 * Low byte first, as GIF stores numbers: 300 becomes 44, 1.
 */
function u16(value: number): number[] {
  return [value & 0xff, (value >> 8) & 0xff];
}

/**
 * Each block starts with its length, which must fit one byte, hence 255; the zero length ends the
 * data.
 */
function subBlocks(data: number[]): number[] {
  const out: number[] = [];
  for (let i = 0; i < data.length; i += 255) {
    const chunk = data.slice(i, i + 255);
    out.push(chunk.length, ...chunk);
  }
  out.push(0);
  return out;
}

function encodeGif(frames: readonly { pixels: Uint8Array; delayCs: number }[]): Uint8Array {
  const colours = palette();
  const bytes: number[] = [...Buffer.from('GIF89a', 'ascii'), ...u16(SIZE), ...u16(SIZE)];
  bytes.push(0xf3, 0, 0); // global table of 16 colours, 8 bits per primary
  for (const c of colours) bytes.push(...c);
  // The loop count of 0 means repeat without end.
  bytes.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0', 'ascii'), 3, 1, ...u16(0), 0);
  for (const frame of frames) {
    // The disposal bits leave the frame in place, which is enough because each frame repaints the
    // full canvas.
    bytes.push(0x21, 0xf9, 4, 1 << 2, ...u16(frame.delayCs), 0, 0);
    bytes.push(0x2c, ...u16(0), ...u16(0), ...u16(SIZE), ...u16(SIZE), 0);
    // The code size byte must equal the one given to lzw; 4 bits cover indices 0 to 15.
    bytes.push(4, ...subBlocks(lzw(frame.pixels, 4)));
  }
  bytes.push(0x3b);
  return Uint8Array.from(bytes);
}

/**
 * Delays are in hundredths of a second; one round takes 302, about three seconds, half of it on
 * the finished picture.
 */
const scenes: readonly (Scene & { delayCs: number })[] = [
  { arcs: 0, slash: 0, delayCs: 30 },
  { arcs: 1, slash: 0, delayCs: 30 },
  { arcs: 2, slash: 0, delayCs: 30 },
  { arcs: 3, slash: 0, delayCs: 50 },
  { arcs: 3, slash: 1 / 3, delayCs: 6 },
  { arcs: 3, slash: 2 / 3, delayCs: 6 },
  { arcs: 3, slash: 1, delayCs: 150 },
];

const target = join(__dirname, '..', '..', 'assets', 'images', 'offline.gif');
const gif = encodeGif(scenes.map((s) => ({ pixels: render(s), delayCs: s.delayCs })));
writeFileSync(target, gif);
console.log(`${target}: ${gif.length} bytes, ${scenes.length} frames`);

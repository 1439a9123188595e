/**
 * The browser's tile spinner: an animated PNG of the activity indicator's look (a faint ring in
 * the button blue, a quarter of it dark) turning once in 0.75 s. The browser plays an animated
 * picture itself, where a style animation per tile costs the page's main thread work on every
 * frame, and a search shows a few hundred of them at once. `npm run pictures` writes it beside
 * the service's other pictures.
 */
import { crc32, deflateSync } from 'node:zlib';

import { colors } from '../ui/theme';

export const TILE_SPINNER_FILE = 'tile-spinner.png';

/** Three pixels per layout unit of the 20-unit spinner: sharp on the densest phone screens. */
const SIZE = 60;
const FRAMES = 30;
const TURN_MS = 750;
const STROKE = SIZE / 8;
const OUTER = SIZE / 2;
const INNER = OUTER - STROKE;
const TRACK_OPACITY = 0.2;
/** Samples per pixel side, for smooth edges. */
const SAMPLES = 4;

/** The picture's bytes; the same on every run, so the committed file can be checked against it. */
export function tileSpinnerPng(): Buffer {
  const parts = [PNG_SIGNATURE, chunk('IHDR', header()), chunk('acTL', uint32s(FRAMES, 0)), chunk('PLTE', palette()), chunk('tRNS', opacities())];
  let sequence = 0;
  for (let index = 0; index < FRAMES; index++) {
    parts.push(chunk('fcTL', frameControl(sequence++)));
    const pixels = deflateSync(framePixels(index / FRAMES), { level: 9 });
    parts.push(index === 0 ? chunk('IDAT', pixels) : chunk('fdAT', Buffer.concat([uint32s(sequence++), pixels])));
  }
  parts.push(chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(parts);
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function uint32s(...values: number[]): Buffer {
  const bytes = Buffer.alloc(4 * values.length);
  values.forEach((value, i) => bytes.writeUInt32BE(value, 4 * i));
  return bytes;
}

function chunk(type: string, data: Buffer): Buffer {
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  return Buffer.concat([uint32s(data.length), typed, uint32s(crc32(typed) >>> 0)]);
}

/** Eight-bit palette pixels: every colour is the button blue, only the opacity differs. */
function header(): Buffer {
  return Buffer.concat([uint32s(SIZE, SIZE), Buffer.from([8, 3, 0, 0, 0])]);
}

function palette(): Buffer {
  const [red, green, blue] = [1, 3, 5].map((at) => parseInt(colors.button.slice(at, at + 2), 16));
  return Buffer.from(Array.from({ length: 256 }, () => [red!, green!, blue!]).flat());
}

function opacities(): Buffer {
  return Buffer.from(Array.from({ length: 256 }, (_, i) => i));
}

/** Every frame replaces the whole picture and shows for an equal share of the turn. */
function frameControl(sequence: number): Buffer {
  const control = Buffer.alloc(26);
  uint32s(sequence, SIZE, SIZE, 0, 0).copy(control);
  control.writeUInt16BE(TURN_MS, 20);
  control.writeUInt16BE(1000 * FRAMES, 22);
  return control;
}

/** One frame's rows, each led by PNG's "no filter" byte; `turn` is the share of a turn done. */
function framePixels(turn: number): Buffer {
  const row = SIZE + 1;
  const pixels = Buffer.alloc(row * SIZE);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      let cover = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const dx = x + (sx + 0.5) / SAMPLES - OUTER;
          const dy = y + (sy + 0.5) / SAMPLES - OUTER;
          const radius = Math.hypot(dx, dy);
          if (radius > OUTER || radius < INNER) continue;
          // Clockwise from the top, in turns, less the turn done: the dark quarter is the top one.
          const angle = (Math.atan2(dx, -dy) / (2 * Math.PI) - turn + 2) % 1;
          cover += angle >= 7 / 8 || angle < 1 / 8 ? 1 : TRACK_OPACITY;
        }
      }
      pixels[y * row + 1 + x] = Math.round((255 * cover) / (SAMPLES * SAMPLES));
    }
  }
  return pixels;
}

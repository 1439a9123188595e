import { readFileSync } from 'node:fs';
import path from 'node:path';
import { crc32, inflateSync } from 'node:zlib';

import { TILE_SPINNER_FILE, tileSpinnerPng } from './tileSpinner';

interface Chunk {
  type: string;
  data: Buffer;
  crcOk: boolean;
}

function chunksOf(png: Buffer): Chunk[] {
  const chunks: Chunk[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const typed = png.subarray(at + 4, at + 8 + length);
    chunks.push({ type: typed.subarray(0, 4).toString('ascii'), data: typed.subarray(4), crcOk: (crc32(typed) >>> 0) === png.readUInt32BE(at + 8 + length) });
    at += 12 + length;
  }
  return chunks;
}

describe('tile spinner picture', () => {
  const png = tileSpinnerPng();
  const chunks = chunksOf(png);
  const size = chunks[0]!.data.readUInt32BE(0);
  const frames = chunks.filter((c) => c.type === 'IDAT' || c.type === 'fdAT').map((c) => inflateSync(c.type === 'IDAT' ? c.data : c.data.subarray(4)));
  /** A pixel's opacity (0-255) in a frame: rows are led by their filter byte. */
  const opacity = (frame: Buffer, x: number, y: number) => frame[y * (size + 1) + 1 + x]!;

  it('is the picture the service serves', () => {
    const served = readFileSync(path.join(__dirname, '..', 'service', 'public', 'assets', 'images', TILE_SPINNER_FILE));
    // A change to the look: run `npm run pictures` (or write tileSpinnerPng() into the file).
    expect(served.equals(png)).toBe(true);
  });

  it('is an animated PNG that loops, its frames in order and whole, one turn in 0.75 s', () => {
    expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    expect(chunks.every((c) => c.crcOk)).toBe(true);
    expect(chunks.map((c) => c.type).slice(0, 5)).toEqual(['IHDR', 'acTL', 'PLTE', 'tRNS', 'fcTL']);
    expect(chunks.at(-1)!.type).toBe('IEND');
    const controls = chunks.filter((c) => c.type === 'fcTL').map((c) => c.data);
    const acTL = chunks[1]!.data;
    expect([acTL.readUInt32BE(0), acTL.readUInt32BE(4)]).toEqual([controls.length, 0]);
    expect(frames).toHaveLength(controls.length);
    const sequence = chunks.filter((c) => c.type === 'fcTL' || c.type === 'fdAT').map((c) => c.data.readUInt32BE(0));
    expect(sequence).toEqual(sequence.map((_, i) => i));
    const seconds = controls.reduce((sum, control) => sum + control.readUInt16BE(20) / control.readUInt16BE(22), 0);
    expect(seconds).toBeCloseTo(0.75, 6);
    for (const frame of frames) expect(frame.length).toBe(size * (size + 1));
  });

  it('turns its dark quarter clockwise round a faint ring, with an empty middle', () => {
    const c = size / 2;
    const ring = Math.round(size / 32);
    const [top, right, bottom] = [
      [c, ring],
      [size - 1 - ring, c],
      [c, size - 1 - ring],
    ] as const;
    const at = (share: number, [x, y]: readonly [number, number]) => opacity(frames[Math.round(share * frames.length)]!, x, y);
    expect(at(0, top)).toBe(255);
    expect(at(0, bottom)).toBe(Math.round(255 * 0.2));
    expect(at(0.25, right)).toBe(255);
    expect(at(0.25, top)).toBe(Math.round(255 * 0.2));
    expect(at(0.5, bottom)).toBe(255);
    expect(at(0, [c, c])).toBe(0);
  });
});

import { closeProbe, editDistance, piecesOf } from './closeMarks';
import { soundCodes } from './phonetic';

describe('sound codes', () => {
  it.each([
    ['ZENTROPIX', 'SNTRPKS', 'SNTRPKS'],
    ['XENTROPICS', 'SNTRPKS', 'SNTRPKS'],
    ['Schmidt', 'XMT', 'SMT'],
    ['Smith', 'SM0', 'XMT'],
    ['Thomas', 'TMS', 'TMS'],
    ['knight', 'NT', 'NT'],
    ['phonetic', 'FNTK', 'FNTK'],
    ['fonetik', 'FNTK', 'FNTK'],
    ['Xavier', 'SF', 'SFR'],
    ['Caesar', 'SSR', 'SSR'],
    ['Michael', 'MKL', 'MXL'],
    ['laugh', 'LF', 'LF'],
    ['sugar', 'XKR', 'SKR'],
    ['Tagliaro', 'TKLR', 'TLR'],
    ['Wasserman', 'ASRMN', 'FSRMN'],
    ['accident', 'AKSTNT', 'AKSTNT'],
    ['Jose', 'HS', 'HS'],
    ['Filipowicz', 'FLPTS', 'FLPFX'],
    ['1234', '', ''],
  ])('%s sounds %s (or %s)', (word, primary, alternate) => expect(soundCodes(word)).toEqual({ primary, alternate }));
});

describe('edits between keys', () => {
  it.each([
    ['zentropix', 'zentropix', 2, 0],
    ['zentropix', 'xentropix', 2, 1],
    ['zentropix', 'zentropics', 2, 2],
    ['zentropix', 'zentrpix', 2, 1],
    ['zentropix', 'santropiks', 2, Infinity],
    ['acme', 'acmes', 1, 1],
    ['acme', 'cam', 1, Infinity],
    ['café', 'cafe', 1, 1],
  ])('%s to %s, at most %d: %d', (a, b, most, distance) => expect(editDistance(a, b, most)).toBe(distance));
});

describe('the probe of a term', () => {
  it('cuts every length into three pieces that add up to it', () => {
    for (let length = 3; length < 40; length++) {
      const pieces = piecesOf(length);
      expect(pieces.map(([, size]) => size).reduce((a, b) => a + b)).toBe(length);
      expect(pieces.every(([start, size], i) => size > 0 && (i === 0 || start === pieces[i - 1]![0] + pieces[i - 1]![1]))).toBe(true);
    }
  });

  it('finds, for every key within the edits allowed, one of its pieces among the texts looked up', () => {
    const term = 'zentropix';
    const probe = closeProbe(term)!;
    const near = ['xentropix', 'zentropics', 'entropix', 'zentropixx', 'zntropix', 'zenxxopix', 'azentropi'];
    for (const key of near) {
      expect(editDistance(term, key, 2)).toBeLessThanOrEqual(2);
      const found = piecesOf(key.length).some(([start, size], piece) =>
        probe.pieces.some((entry) => entry.length === key.length && entry.piece === piece && entry.texts.includes(key.slice(start, start + size))),
      );
      expect([key, found]).toEqual([key, true]);
    }
  });
});

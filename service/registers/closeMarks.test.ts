import { closeProbe, editDistance, halvesOf, thirdsOf } from './closeMarks';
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
  it('cuts every length into two halves that add up to it', () => {
    for (let length = 2; length < 40; length++) {
      const [[, first], [start, second]] = halvesOf(length);
      expect([first + second, start, second - first]).toEqual([length, first, length % 2]);
    }
  });

  const half = (key: string, which: 0 | 1) => {
    const [start, size] = halvesOf(key.length)[which];
    return key.slice(start, start + size);
  };
  it.each(['xentropix', 'zentropi', 'entropix', 'zentropixx', 'zntropix', 'zentrxpix', 'azentropix'])('finds %s, one edit off zentropix, by one of its halves', (key) => {
    expect(editDistance('zentropix', key, 1)).toBe(1);
    const { halves } = closeProbe('zentropix')!;
    expect(halves.some((entry) => entry.length === key.length && entry.texts.includes(half(key, entry.half)))).toBe(true);
  });

  const third = (key: string, which: 0 | 1 | 2) => {
    const [start, size] = thirdsOf(key.length)[which]!;
    return key.slice(start, start + size);
  };
  it.each(['xentropixella', 'zentropixelle', 'zentropixel', 'zxntropixellax', 'azentrpixella', 'zentropixella'])('finds %s, within two edits of zentropixella, by one of its thirds', (key) => {
    expect(editDistance('zentropixella', key, 2)).toBeLessThanOrEqual(2);
    const { thirds } = closeProbe('zentropixella')!;
    expect(thirds.some((entry) => entry.length === key.length && entry.texts.includes(third(key, entry.third)))).toBe(true);
  });
});

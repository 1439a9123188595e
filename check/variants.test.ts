import { MAX_VARIANTS, variantsOf } from './variants';

describe('variantsOf', () => {
  it.each([
    { name: 'one word: prefixes and suffixes alternating', term: 'acme', want: ['getacme', 'acmehq', 'tryacme', 'acmeapp', 'useacme', 'acmeco', 'myacme', 'acmeofficial'] },
    { name: 'mixed case and spaces around are folded', term: '  Acme ', want: ['getacme', 'acmehq', 'tryacme', 'acmeapp', 'useacme', 'acmeco', 'myacme', 'acmeofficial'] },
    { name: 'two words: the joined forms first, then up to eight', term: 'Blue Fox', want: ['blue_fox', 'blue.fox', 'blue-fox', 'getbluefox', 'bluefoxhq', 'trybluefox', 'bluefoxapp', 'usebluefox'] },
    { name: 'three words: no joined forms', term: 'a b c', want: ['getabc', 'abchq', 'tryabc', 'abcapp', 'useabc', 'abcco', 'myabc', 'abcofficial'] },
    { name: 'a variant equal to the term is left out', term: 'getapp', want: ['getgetapp', 'getapphq', 'trygetapp', 'getappapp', 'usegetapp', 'getappco', 'mygetapp', 'getappofficial'] },
    { name: 'the empty term has none', term: '', want: [] },
    { name: 'blanks only have none', term: '   ', want: [] },
  ])('$name', ({ term, want }) => {
    expect(variantsOf(term)).toEqual(want);
  });

  it('never gives more than eight, and never the same one twice', () => {
    for (const term of ['x', 'my app', 'co co', 'hq']) {
      const variants = variantsOf(term);
      expect(variants.length).toBeLessThanOrEqual(MAX_VARIANTS);
      expect(new Set(variants).size).toBe(variants.length);
      expect(variants).not.toContain(term);
    }
  });
});

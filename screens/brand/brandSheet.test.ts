import { sitesOf } from '../../catalogue/siteCatalogue';
import { brandSheet } from './brandSheet';
import { createBrandState, type BrandState } from './brandBatches';

const AT = new Date('2026-01-02T03:04:05Z');

const answered = (state: BrandState, category: 'Blogging' | 'Music', availability: boolean): BrandState => ({
  ...state,
  [category]: state[category].map((entry) => ({ ...entry, result: true, availability, loading: false })),
});

describe('brandSheet', () => {
  const opened = createBrandState('https://service.test');
  const bloggingFree = answered({ ...opened, checkedFor: { Blogging: 'zorblat' } }, 'Blogging', true);

  it('follows each change of the lists and of the term, also when the lists themselves stay', () => {
    const first = brandSheet(bloggingFree, AT)!;
    const music = sitesOf('Music').length;
    expect(first.summary).toBe(`zorblat: ${sitesOf('Blogging').length} of 382 sites free, ${382 - sitesOf('Blogging').length} not checked`);

    // Music answers another term than the sheet's: its lines stay "not checked".
    const musicTaken = answered({ ...bloggingFree, checkedFor: { Blogging: 'zorblat', Music: 'other' } }, 'Music', false);
    expect(brandSheet(musicTaken, AT)!.lines.filter((line) => line.category === 'Music').every((line) => line.verdict === 'not checked')).toBe(true);

    // The same lists, now answering the sheet's term.
    const musicAnswers = { ...musicTaken, checkedFor: { Blogging: 'zorblat', Music: 'zorblat' } };
    expect(brandSheet(musicAnswers, AT)!.summary).toBe(`zorblat: ${sitesOf('Blogging').length} of 382 sites free, ${music} taken, ${382 - sitesOf('Blogging').length - music} not checked`);

    // A new term with the very same lists: the addresses carry it, and no list answers it.
    const renamed = brandSheet({ ...musicAnswers, checkedFor: { Blogging: 'quillon' } }, AT)!;
    const blogger = renamed.lines.find((line) => line.category === 'Blogging')!;
    expect(blogger.address).toContain('quillon');
    expect(renamed.lines.filter((line) => line.category === 'Music').every((line) => line.verdict === 'not checked')).toBe(true);
  });
});

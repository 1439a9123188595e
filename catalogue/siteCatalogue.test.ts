/*
 * Pins the rules that the catalogue data must keep and that the types alone cannot express: the
 * order of categories and batches, the request order, unique names, the three address forms, logo
 * paths and the sites used for variants. The checks run over the real table, so moving, adding or
 * renaming a row can fail them without any change to a function. The helpers reduce lists of sites
 * to names, and one probe term is put through the same request builder that the app's batches use.
 * Lists of names written out here are deliberate exceptions and have to change together with the
 * table.
 */
import { CATEGORIES, CATEGORY_BATCHES, type BatchId } from './types';
import { batchElements, batchesOf, requestElement, siteCatalogue, sitesOf, sitesOfBatch, variantSites } from './siteCatalogue';

const ALL_BATCHES = CATEGORIES.flatMap((category) => CATEGORY_BATCHES[category]);
const TERM = 'Zq9';
const names = (sites: readonly { name: string }[]) => sites.map((site) => site.name);
const occurrences = (text: string, part: string) => text.split(part).length - 1;
const named = (name: string) => siteCatalogue.filter((site) => site.name === name);

describe('site catalogue', () => {
  it('holds each category in one run, in category order', () => {
    // Keeps a category only where it differs from its left neighbour. The first site is compared
    // with index -1, which is undefined, so it is kept. A category split into two runs would show
    // up twice in the result and fail the comparison.
    const runs = siteCatalogue.map((site) => site.category).filter((category, i, all) => category !== all[i - 1]);
    expect(runs).toEqual([...CATEGORIES]);
  });

  it('shows each batch\'s sites as one run, batch after batch in chain order', () => {
    for (const category of CATEGORIES) {
      const runs = sitesOf(category).map((site) => site.batch).filter((batch, i, all) => batch !== all[i - 1]);
      expect(runs).toEqual(batchesOf(category));
    }
  });

  it('sends each batch\'s own sites once each, reordered only in three batches, each list opening with its first site', () => {
    const reordered: BatchId[] = [];
    for (const batch of ALL_BATCHES) {
      const shown = siteCatalogue.filter((site) => site.batch === batch);
      const sent = sitesOfBatch(batch);
      // Sorting the sent list back by display position must give the shown list exactly, which
      // rules out a site that is left out, repeated or taken from another batch. The copy matters
      // because `sort` works in place and `sitesOfBatch` hands out the shared array.
      expect([...sent].sort((a, b) => shown.indexOf(a) - shown.indexOf(b))).toEqual(shown);
      if (names(sent).join() !== names(shown).join()) reordered.push(batch);
    }
    expect(reordered).toEqual(['checkBlogging2', 'checkCommunity2', 'checkPhoto3']);
    // The answer merge answers a list's first entry only when its element comes first.
    for (const category of CATEGORIES) {
      // `toBe` compares identity, so this also holds the two groupings to the same site objects,
      // not to equal copies.
      expect(sitesOfBatch(batchesOf(category)[0]!)[0]).toBe(sitesOf(category)[0]);
    }
  });

  it('lists a name once per category; Blogger, AlternativeTo and Storeboard stand in two categories with one address', () => {
    for (const category of CATEGORIES) {
      const keys = names(sitesOf(category)).map((name) => name.toLowerCase());
      expect(new Set(keys).size).toBe(keys.length);
    }
    // `indexOf` finds the first place of a name, so the filter keeps second and later occurrences;
    // the set then reduces those to one entry per name.
    const twice = [...new Set(names(siteCatalogue).filter((name, i, all) => all.indexOf(name) !== i))];
    expect(twice.sort()).toEqual(['AlternativeTo', 'Blogger', 'Storeboard']);
    for (const name of twice) {
      const [first, second] = named(name);
      expect(requestElement(first!, TERM)).toEqual(requestElement(second!, TERM));
      expect(first!.logoPath).not.toBe(second!.logoPath);
    }
    expect(named('qmpeople')).toEqual([]);
  });

  it('sends each name as written or, for a few sites, in lower case', () => {
    expect(siteCatalogue.every((site) => site.requestName === site.name || site.requestName === site.name.toLowerCase())).toBe(true);
    expect(names(siteCatalogue.filter((site) => site.requestName !== site.name))).toEqual([
      'FaceParty', 'Kongregate', 'Livestrong', 'Steepster', 'WikiHow', 'Wikipedia', 'Zotero', 'Photobucket', 'PhotoShow',
    ]);
  });

  it('places the term once in a profile address on the site, or sends the bare term or a fixed start address', () => {
    const forms = { bare: [] as string[], fixed: [] as string[] };
    for (const site of siteCatalogue) {
      const { link } = requestElement(site, TERM);
      if (link === TERM) {
        forms.bare.push(site.name);
        continue;
      }
      const url = new URL(link);
      expect(['http:', 'https:']).toContain(url.protocol);
      expect(url.hostname).toMatch(/^([a-z0-9-]+\.)+[a-z]{2,}$/i);
      if (site.address.kind === 'fixed') {
        expect(url.pathname).toBe('/');
        forms.fixed.push(site.name);
      } else {
        // Counted in the raw link, because `new URL` lower-cases the host: 'Zq9' as a sub-domain
        // label reads 'zq9' in `url.hostname` and would not be found there.
        expect(occurrences(link, TERM)).toBe(1);
        // The term is a sub-domain label or sits in the path or query, never in the site's own domain.
        const where = url.hostname.startsWith(`${TERM.toLowerCase()}.`) ? 'label' : url.hostname.includes(TERM.toLowerCase()) ? 'domain' : 'path';
        expect(where).not.toBe('domain');
      }
    }
    // The bare names stand in catalogue order, while the fixed ones are sorted by character code,
    // which puts capitals first: 'TodaysMeet' comes before 'blip'.
    expect(forms.bare).toEqual(['facebook', 'RealTown', 'Instagram']);
    expect(forms.fixed.sort()).toEqual(['Flattr', 'Impossible', 'KhanAcademy', 'Kiva', 'Shockwave', 'Smarterer', 'TodaysMeet', 'blip', 'scribd', 'stage32']);
  });

  it('places the term as typed, also when it is empty or holds quotes and ampersands', () => {
    const [github] = named('github');
    expect(requestElement(github!, '')).toEqual({ link: 'https://github.com/', name: 'github' });
    // The spaces at both ends, the quote and the ampersand all survive, so a trim or an encoding
    // step added to the request builder would fail here.
    expect(requestElement(github!, ' Ab"&c ').link).toBe('https://github.com/ Ab"&c ');
    // Nine elements are sent and 'Typepad' has been moved to the end, so the last but one is
    // 'weebly', which is the last one on display.
    expect(batchElements('checkBlogging2', 'Me').at(-2)).toEqual({ link: 'http://Me.weebly.com/', name: 'weebly' });
  });

  it('builds logo paths from the category folder and the row\'s logo file', () => {
    expect(named('Blogger').map((site) => site.logoPath)).toEqual([
      '/assets/images/brands/Blogging/Blogger.jpg',
      '/assets/images/brands/bookmarking/Blogger.jpg',
    ]);
    // The file name is independent of the site name: the site 'HQ' has the logo '23HQ.jpg'.
    expect(named('HQ')[0]!.logoPath).toBe('/assets/images/brands/Photo/23HQ.jpg');
  });
});

describe('the sites a variant is checked on', () => {
  it('are five distinct sites of the catalogue, each one the service can ask', () => {
    const sites = variantSites();
    expect(sites).toHaveLength(5);
    expect(new Set(sites.map((site) => site.name)).size).toBe(5);
    for (const site of sites) {
      expect(site).toBeDefined();
      // Both marks are left off a site whose row does not set them, so undefined here means that
      // the row carries neither. Marking one of the five sites later fails this test, and the list
      // of variant names then needs another choice.
      expect(site.closedIn).toBeUndefined();
      expect(site.walled).toBeUndefined();
    }
  });
});

import { REGIONS } from './types';
import { domainEntriesOf, extensionCatalogue, extensionsOf, findExtensionByKey, flagPath } from './extensionCatalogue';

describe('extension catalogue', () => {
  it('holds 139 extensions in eight regions of the expected sizes, regions in order', () => {
    expect(extensionCatalogue).toHaveLength(139);
    expect(REGIONS.map((region) => extensionsOf(region).length)).toEqual([13, 6, 6, 14, 31, 7, 13, 49]);
    // Each region is one contiguous block, in region order.
    const order = extensionCatalogue.map((extension) => REGIONS.indexOf(extension.region));
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  it('derives every key from its label and never repeats one', () => {
    for (const { label, key } of extensionCatalogue) {
      expect(label).toMatch(/^(\.[a-z]+)+$/);
      expect(key).toBe(label.replace(/\./g, '').toLowerCase());
    }
    expect(new Set(extensionCatalogue.map((extension) => extension.key)).size).toBe(139);
  });

  it.each([
    ['ag', 'global'],
    ['agcom', 'ag'],
    ['qccom', 'ca'],
    ['gbcom', 'uk'],
    ['gbnet', 'uk'],
    ['nomto', 'es'],
    ['nettc', 'vc'],
    ['comtr', 'se'],
    ['couk', 'uk'],
  ])('keeps the listed flag of %s (%s)', (key, flag) => {
    expect(findExtensionByKey(key)?.flag).toBe(flag);
  });

  it('keeps the display order the requests rely on', () => {
    const keys = (region: (typeof REGIONS)[number]) => extensionsOf(region).map((extension) => extension.key);
    expect(keys('domainLinks')).toEqual(
      ['com', 'net', 'org', 'info', 'biz', 'tel', 'mobi', 'name', 'co', 'ag', 'tv', 'me', 'travel'],
    );
    expect(keys('domainLinksSA')).toEqual(['arcom', 'brcom', 'cl', 'gs', 'pe', 'uycom']);
    const eu = keys('domainLinksEU');
    expect(eu.slice(21, 24)).toEqual(['licom', 'li', 'lt']);
    expect(eu.slice(43)).toEqual(['ceuk', 'gbcom', 'gbnet', 'couk', 'ukcom', 'uknet']);
  });

  it('finds by key in any letter case and answers undefined for an unknown key', () => {
    expect(findExtensionByKey('COMMX')).toEqual({ label: '.com.mx', key: 'commx', flag: 'mx', region: 'domainLinksNA' });
    expect(findExtensionByKey('nope')).toBeUndefined();
  });

  it('builds plain entry lists with the flag served by the service host', () => {
    expect(flagPath('mx')).toBe('/assets/images/flags/flag-mx.png');
    const [first] = domainEntriesOf('domainLinksNA', 'http://svc');
    expect(first).toEqual({
      link: 'http://svc/assets/images/flags/flag-ca.png',
      name: 'ca',
      name2: '.ca',
      result: false,
      availability: false,
    });
  });
});

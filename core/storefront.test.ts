import { domainRegistrationUrl } from './storefront';

const store = { storefrontBaseUrl: 'https://shop.test', resellerId: '777' };
const base = 'https://shop.test/products/domain-registration?domainToCheck=';

describe('domainRegistrationUrl', () => {
  it.each([
    { name: 'untouched box', text: null, value: '' },
    { name: 'never set', text: undefined, value: '' },
    { name: 'emptied box', text: '', value: '' },
    { name: 'as typed, case and dots kept', text: 'My-Shop.com', value: 'My-Shop.com' },
    { name: 'space and ampersand encoded', text: 'a b&x', value: 'a%20b%26x' },
    { name: 'hash and equals encoded', text: 'x#y=z&prog_id=1', value: 'x%23y%3Dz%26prog_id%3D1' },
    { name: 'unpaired surrogate', text: 'a\ud800', value: 'a%EF%BF%BD' },
  ])('$name', ({ text, value }) => {
    const url = domainRegistrationUrl(text, store);
    expect(url).toBe(`${base}${value}&prog_id=777&pl_id=777`);
    const query = new URL(url).searchParams;
    expect([...query.keys()]).toEqual(['domainToCheck', 'prog_id', 'pl_id']);
  });
});

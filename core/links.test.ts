import appJson from '../app.json';
import { LINK_PATHS, SCHEME, pathOf, pathOfState, routeOfPath, shareableAddress, type LinkTarget } from './links';
import { ROUTE_NAMES } from './routes';

/** Every route with an address, with the parameters it carries, and that address. */
const ADDRESSES: { target: LinkTarget; path: string }[] = [
  { target: { name: 'Home' }, path: '/' },
  { target: { name: 'Reseller' }, path: '/reseller' },
  { target: { name: 'About' }, path: '/about' },
  { target: { name: 'PSM' }, path: '/packages/personal-social-media' },
  { target: { name: 'SMP' }, path: '/packages/social-media' },
  { target: { name: 'BusinessCreation' }, path: '/packages/business-creation' },
  { target: { name: 'BrandSearch', params: { searchValue: 'zorblat' } }, path: '/brand/zorblat' },
  { target: { name: 'BrandSearch' }, path: '/brand' },
  { target: { name: 'Domain', params: { searchValue: 'zorblat' } }, path: '/domains/zorblat' },
  { target: { name: 'Domain' }, path: '/domains' },
  { target: { name: 'TradeMark', params: { searchValue: 'zorblat' } }, path: '/trademark/zorblat' },
  { target: { name: 'TradeMark' }, path: '/trademark' },
  { target: { name: 'MobileAppPage' }, path: '/mobile-apps' },
  { target: { name: 'MostPopular', params: { searchValue: 'zorblat' } }, path: '/popular/zorblat' },
  { target: { name: 'MostPopular' }, path: '/popular' },
  { target: { name: 'LLCsearch', params: { searchValue: 'Acme' } }, path: '/company/Acme' },
  { target: { name: 'LLCsearch' }, path: '/company' },
  { target: { name: 'SavedNames' }, path: '/saved' },
  { target: { name: 'CommingSoon', params: { term: 'Acme', state: 'New York' } }, path: '/company/Acme/New%20York' },
  // Terms as typed: every character a path would read otherwise is escaped, and comes back.
  { target: { name: 'BrandSearch', params: { searchValue: 'a/b c?d#e%f+g' } }, path: '/brand/a%2Fb%20c%3Fd%23e%25f%2Bg' },
  { target: { name: 'TradeMark', params: { searchValue: 'Zoë "&" Ångström, 日本' } }, path: '/trademark/Zo%C3%AB%20%22%26%22%20%C3%85ngstr%C3%B6m%2C%20%E6%97%A5%E6%9C%AC' },
  { target: { name: 'CommingSoon', params: { term: 'Acme/Co & Sons', state: 'New York' } }, path: '/company/Acme%2FCo%20%26%20Sons/New%20York' },
];

describe('the address of every route', () => {
  it('covers every route but the two that keep their opener\'s', () => {
    expect(Object.keys(LINK_PATHS).sort()).toEqual(ROUTE_NAMES.filter((name) => name !== 'Web' && name !== 'Paypal').sort());
    expect(new Set(ADDRESSES.map(({ target }) => target.name))).toEqual(new Set(Object.keys(LINK_PATHS)));
  });

  it.each(ADDRESSES)('$path, both ways', ({ target, path }) => {
    expect(pathOf(target.name, target.params)).toBe(path);
    expect(routeOfPath(path)).toEqual(target);
  });

  it.each([
    { name: 'an empty term', route: 'BrandSearch', params: { searchValue: '' }, path: '/brand' },
    { name: 'an absent term', route: 'TradeMark', params: { searchValue: undefined }, path: '/trademark' },
    { name: 'parameters the address does not carry', route: 'BrandSearch', params: { searchValue: 'x', webURL: 'y' }, path: '/brand/x' },
    { name: 'a company result without its name', route: 'CommingSoon', params: { state: 'Ohio' }, path: '/company' },
    { name: 'a company result with an empty state', route: 'CommingSoon', params: { term: 'Acme', state: '' }, path: '/company' },
  ] as const)('leaves out what is not there: $name', ({ route, params, path }) => {
    expect(pathOf(route, params)).toBe(path);
  });

  it('gives the web page and the checkout none', () => {
    expect(pathOf('Web', { webURL: 'https://www.storefront.example.com/' })).toBeUndefined();
    expect(pathOf('Paypal', { cmd: '_s-xclick', ID: 'X' })).toBeUndefined();
  });

  it('uses the scheme app.json declares', () => {
    expect(appJson.expo.scheme).toBe(SCHEME);
  });
});

describe('an address that is read', () => {
  it.each([
    { path: 'brand/zorblat', name: 'without its leading slash (a phone link)', params: { searchValue: 'zorblat' } },
    { path: '/brand/zorblat/', name: 'with a trailing slash', params: { searchValue: 'zorblat' } },
    { path: '/brand/zorblat?searchValue=evil&webURL=x#top', name: 'with a query and a fragment, which carry nothing', params: { searchValue: 'zorblat' } },
    { path: '/brand/%252F', name: 'decoded once only', params: { searchValue: '%2F' } },
    { path: '/brand/a+b', name: 'with a plus, which a path keeps', params: { searchValue: 'a+b' } },
    { path: '/brand/%20', name: 'with a term no Part checks', params: { searchValue: ' ' } },
    { path: '/brand/%F0%9F%A6%8A', name: 'with a letter outside the basic plane', params: { searchValue: '🦊' } },
  ])('is taken $name', ({ path, params }) => {
    expect(routeOfPath(path)).toEqual({ name: 'BrandSearch', params });
  });

  it.each([
    { path: '/brand/%00', why: 'a NUL' },
    { path: '/brand/a%0Ab', why: 'a line feed' },
    { path: '/brand/%7F', why: 'DEL' },
    { path: '/brand/%C2%85', why: 'a C1 control' },
    { path: '/company/Acme/New%09York', why: 'a tab in the state' },
    { path: '/brand/%E0%A4%A', why: 'a cut UTF-8 sequence' },
    { path: '/brand/%', why: 'a bare percent' },
    { path: '/brand/%C0%AF', why: 'an overlong encoding' },
    { path: '/brand/%ED%A0%80', why: 'an encoded surrogate' },
    { path: '/nowhere', why: 'no route' },
    { path: '/Web?webURL=https://evil.example', why: 'the web page, which has no address' },
    { path: '/web', why: 'the web page in lower case' },
    { path: '/Paypal?cmd=_s-xclick&ID=X', why: 'the checkout' },
    { path: '/BrandSearch/zorblat', why: 'a route name, not its path' },
    { path: '/BRAND/zorblat', why: 'another letter case' },
    { path: '/brand/zorblat/more', why: 'a segment too many' },
    { path: '/company//New%20York', why: 'an empty name' },
    { path: '//brand/zorblat', why: 'an empty first segment' },
    { path: '/__proto__', why: 'a name of Object' },
    { path: '/constructor/x', why: 'another name of Object' },
    { path: '/about/..', why: 'a dot segment' },
  ])('opens Home when it holds $why: $path', ({ path }) => {
    expect(routeOfPath(path)).toEqual({ name: 'Home' });
  });

  it.each(['', '/', '?x=1', '#'])('opens Home when empty: %j', (path) => {
    expect(routeOfPath(path)).toEqual({ name: 'Home' });
  });
});

describe('the address of the navigator state', () => {
  const routes = [
    { key: 'home', name: 'Home' },
    { key: 'brand', name: 'BrandSearch', params: { searchValue: 'zorblat' } },
    { key: 'psm', name: 'PSM' },
    { key: 'web', name: 'Web', params: { webURL: 'https://x' } },
    { key: 'paypal', name: 'Paypal', params: { cmd: 'c', ID: 'i', screenName: 'PSM' } },
  ];
  const route = (key: string) => ({ type: 'route', key });

  it.each([
    { name: 'a screen with an address: its own', index: 1, history: [route('home'), route('brand')], path: '/brand/zorblat' },
    { name: 'the web page: its opener', index: 3, history: [route('home'), route('brand'), route('web')], path: '/brand/zorblat' },
    {
      name: 'the checkout: its opener, past the drawer and the web page',
      index: 4,
      history: [route('brand'), route('psm'), route('web'), { type: 'drawer', status: 'open' }, route('paypal')],
      path: '/packages/personal-social-media',
    },
    { name: 'the web page opened first: Home', index: 3, history: [route('web')], path: '/' },
    { name: 'the web page without history: Home', index: 3, history: undefined, path: '/' },
  ])('$name', ({ index, history, path }) => {
    expect(pathOfState({ index, routes, history })).toBe(path);
  });
});

describe('the address handed to someone else', () => {
  it.each([
    { path: '/brand/zorblat', origin: 'https://quillavo.example', address: 'https://quillavo.example/brand/zorblat' },
    { path: '/brand/zorblat', origin: undefined, address: 'quillavo://brand/zorblat' },
    { path: '/', origin: undefined, address: 'quillavo://' },
  ])('$address', ({ path, origin, address }) => {
    expect(shareableAddress(path, origin)).toBe(address);
  });
});

import { act, screen } from '@testing-library/react-native';

import type { RouteName, ScreenTable } from '../core/routes';
import { renderScreens } from '../core/testing/renderScreens';
import { BrandSearchScreen } from './brand/BrandSearchScreen';
import { DomainScreen } from './domain/DomainScreen';
import { MostPopularScreen } from './domain/MostPopularScreen';
import { TradeMarkScreen } from './trademark/TradeMarkScreen';

jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

type SearchRoute = Extract<RouteName, 'BrandSearch' | 'Domain' | 'MostPopular'>;

const LIST_SCREENS: { route: SearchRoute; screens: Partial<ScreenTable>; placeholder: string }[] = [
  { route: 'BrandSearch', screens: { BrandSearch: BrandSearchScreen }, placeholder: 'Search for a new brand' },
  { route: 'Domain', screens: { Domain: DomainScreen }, placeholder: 'Search for a new domain' },
  { route: 'MostPopular', screens: { MostPopular: MostPopularScreen }, placeholder: 'Search for a new brand' },
];

// Members named after entries of every screen's first list, hidden where a careless reader might find them.
const HOSTILE = '{"__proto__":{"blogcatalog":"true","com":"true"},"constructor":"true","toString":"true"}';

const BODIES: { name: string; body: string; failed: boolean }[] = [
  { name: 'an empty body', body: '', failed: true },
  { name: 'an HTML error page', body: '<html><body><h1>502 Bad Gateway</h1></body></html>', failed: true },
  { name: 'cut-off JSON', body: '[{"blogcatalog":"tr', failed: true },
  { name: 'a null element', body: '[{"x":"true"},null]', failed: true },
  { name: 'a JSON text', body: '"true"', failed: false },
  { name: 'a number', body: '42', failed: false },
  { name: 'an object', body: '{"blogcatalog":"true","com":"true"}', failed: false },
  { name: 'elements of every wrong type', body: '[1,"true",true,[],[["true"]],{}]', failed: false },
  { name: 'prototype keys', body: `[${HOSTILE},${HOSTILE}]`, failed: false },
  { name: 'deep nesting', body: '['.repeat(20000) + ']'.repeat(20000), failed: false },
];

const cases = LIST_SCREENS.flatMap((target) => BODIES.map((answer) => ({ ...target, ...answer })));

beforeEach(() => {
  jest.spyOn(console, 'error');
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('a malformed answer never breaks a screen', () => {
  it.each(cases)('$route, $name', async ({ route, screens, placeholder, body, failed }) => {
    const { requests, go } = renderScreens(screens);
    go(route, { searchValue: 'acme' });
    expect(requests).toHaveLength(1);
    await act(() => requests[0]!.answer(body));

    expect(screen.getByPlaceholderText(placeholder).props.value).toBe('acme');
    expect(screen.queryAllByText('Available')).toHaveLength(0);
    expect(screen.queryAllByText('Not Available')).toHaveLength(0);
    if (failed) {
      expect(requests).toHaveLength(1);
      expect(screen.queryByTestId('busy-bar')).toBeNull();
    } else {
      // Nothing answered, nothing failed: the chain goes on with its next batch.
      expect(requests).toHaveLength(2);
    }
    expect(console.error).not.toHaveBeenCalled();
  });
});

describe('a malformed trademark answer never breaks the trademark search', () => {
  const PROMPT = 'Please enter keyword to search in USPTO trademark database';
  const TAKEN = 'Sorry, your Trademark  is Not Available!';

  it.each([
    { name: 'cut-off JSON', body: '{"count":', text: PROMPT },
    { name: 'a count that is an object', body: '{"count":{"value":0}}', text: TAKEN },
    { name: 'a count that is a list', body: '{"count":[0]}', text: TAKEN },
    { name: 'a count of false', body: '{"count":false}', text: TAKEN },
    { name: 'a list of answers', body: '[{"count":0}]', text: TAKEN },
    { name: 'a count on the prototype only', body: '{"__proto__":{"count":0}}', text: TAKEN },
    { name: 'a bare zero', body: '0', text: TAKEN },
  ])('$name', async ({ body, text }) => {
    const { requests, go } = renderScreens({ TradeMark: TradeMarkScreen });
    go('TradeMark', { searchValue: 'acme' });
    await act(() => requests[0]!.answer(body));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByPlaceholderText('Search').props.value).toBe('acme');
    expect(screen.queryByTestId('busy-bar')).toBeNull();
    expect(console.error).not.toHaveBeenCalled();
  });
});

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { SAVED_NAMES_KEY, SAVED_NAMES_UNAVAILABLE } from '../check/savedNames';
import { memoryStorage, renderScreens } from '../core/testing/renderScreens';
import { BrandSearchScreen } from './brand/BrandSearchScreen';
import { SavedNamesScreen } from './saved/SavedNamesScreen';
import { TradeMarkScreen } from './trademark/TradeMarkScreen';

const mockShow = jest.fn();
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: (...args: unknown[]) => mockShow(...args) } }));

const screens = { BrandSearch: BrandSearchScreen, TradeMark: TradeMarkScreen, SavedNames: SavedNamesScreen };

async function checkTrademark(name: string, requests: { method?: string; answer(body: string): Promise<void> }[], count: number) {
  fireEvent.changeText(screen.getByPlaceholderText('Search'), name);
  fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  // The check itself, not the look-up of marks that come close beside it.
  await act(() => requests.findLast((request) => request.method !== 'GET')!.answer(JSON.stringify({ count })));
}

beforeEach(() => mockShow.mockClear());

describe('saved names', () => {
  it('keeps every answered search, the starred first, and opens one in Brand Search', async () => {
    const storage = memoryStorage();
    const { requests, go } = renderScreens(screens, { storage });
    go('TradeMark');
    await checkTrademark('acme', requests, 3);
    await checkTrademark('zorblat', requests, 0);
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'acme');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save name' })));
    expect(screen.getByRole('button', { name: 'Saved' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Saved names' }));
    const entries = screen.getAllByTestId(/^saved-/);
    expect(entries.map((entry) => entry.props.testID)).toEqual(['saved-acme', 'saved-zorblat']);
    expect(within(entries[0]!).getByText('acme: a live US trademark')).toBeTruthy();
    expect(within(entries[1]!).getByText('zorblat: no live US trademark')).toBeTruthy();
    expect(JSON.parse(storage.kept.get(SAVED_NAMES_KEY)!).names).toHaveLength(2);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Clear recent' })));
    expect(screen.queryByTestId('saved-zorblat')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Clear recent' })).toBeNull();

    fireEvent.press(within(screen.getByTestId('saved-acme')).getByRole('link'));
    expect(screen.getByPlaceholderText('Search for a new brand').props.value).toBe('acme');
  });

  it('shows what an earlier run kept, and removes one', async () => {
    const names = [
      { name: 'older', starred: false, touchedAt: 1, searches: { 'Brand Search': { checkedAt: 1, summary: 'older: 3 of 9 sites free', details: ['Blogging: 3 of 9 sites free'] } } },
      { name: 'kept', starred: true, touchedAt: 0, searches: {} },
    ];
    const { go } = renderScreens(screens, { storage: memoryStorage({ [SAVED_NAMES_KEY]: JSON.stringify({ version: 2, names }) }) });
    go('SavedNames');
    await act(async () => {});
    expect(screen.getAllByTestId(/^saved-/).map((entry) => entry.props.testID)).toEqual(['saved-kept', 'saved-older']);
    expect(screen.getByText('Blogging: 3 of 9 sites free')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Remove older' })));
    expect(screen.queryByTestId('saved-older')).toBeNull();
  });

  it('goes on working over storage that holds garbage, and says so once', async () => {
    const { requests, go } = renderScreens(screens, { storage: memoryStorage({ [SAVED_NAMES_KEY]: '{"version":' }) });
    go('TradeMark');
    await act(async () => {});
    await checkTrademark('acme', requests, 0);
    await checkTrademark('nike', requests, 2);
    expect(mockShow.mock.calls.filter(([toast]) => (toast as { text1: string }).text1 === SAVED_NAMES_UNAVAILABLE)).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save name' })));
    expect(screen.getByRole('button', { name: 'Saved' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Saved names' }));
    expect(screen.getAllByTestId(/^saved-/).map((entry) => entry.props.testID)).toEqual(['saved-nike', 'saved-acme']);
  });
});

/**
 * Tile renders per changed entry over a full Brand Search: the Blogging chain
 * from a handed-over term, then every other category's chain, every batch
 * answered. An answer merge replaces only the entries it answers, so only
 * their tiles should redraw: the target is at most 1.1 renders per changed
 * entry after the first draw.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreens } from '../core/testing/renderScreens';
import { batchesOf } from '../catalogue/siteCatalogue';
import { CATEGORIES, type Category , CheckEntry } from '../catalogue/types';
import { decodeAvailabilityBody } from '../check/testing/fakeTransport';
import type { Store } from '../check/store';
import { BrandSearchScreen } from '../screens/brand/BrandSearchScreen';
import { report } from './report';

// Every site tile draws its accessible name exactly once per render.
let mockTileRenders = 0;
jest.mock('../ui/components/TileStatus', () => {
  const actual = jest.requireActual('../ui/components/TileStatus');
  return {
    ...actual,
    tileLabel: (...args: Parameters<typeof actual.tileLabel>) => {
      mockTileRenders++;
      return actual.tileLabel(...args);
    },
  };
});

// The screen's state record, to count the entries each store replaces.
let mockScreenStore: Store<Record<string, unknown>> | undefined;
jest.mock('../core/useScreenStore', () => {
  const actual = jest.requireActual('../core/useScreenStore');
  return {
    ...actual,
    useScreenRecord: (initial: () => object) => {
      const result = actual.useScreenRecord(initial);
      mockScreenStore = result;
      return result;
    },
  };
});

test('tile renders per changed entry over a full search of every category', async () => {
  const { requests, go } = renderScreens({ BrandSearch: BrandSearchScreen });
  await go('BrandSearch');
  await act(async () => {});
  const store = mockScreenStore!;

  let changedEntries = 0;
  let lists = CATEGORIES.map((category) => store.get()[category] as CheckEntry[]);
  store.subscribe(() => {
    const next = CATEGORIES.map((category) => store.get()[category] as CheckEntry[]);
    next.forEach((list, i) => {
      if (list !== lists[i]) changedEntries += list.filter((entry, k) => entry !== lists[i]![k]).length;
    });
    lists = next;
  });
  mockTileRenders = 0;

  const started = performance.now();
  let answered = 0;
  const answerPending = async () => {
    while (answered < requests.length) {
      const request = requests[answered++]!;
      const answer = decodeAvailabilityBody(request.body).map(({ name }, i) => ({ [name.toLowerCase()]: i % 3 ? 'true' : 'false' }));
      await act(() => request.answer(JSON.stringify(answer)));
    }
  };
  await go('BrandSearch', { searchValue: 'quillavo' });
  await answerPending();
  for (const category of CATEGORIES.filter((c): c is Exclude<Category, 'Blogging'> => c !== 'Blogging')) {
    fireEvent.press(screen.getByTestId(`check-${category}`));
  }
  await answerPending();
  const elapsed = performance.now() - started;

  expect(requests).toHaveLength(CATEGORIES.flatMap(batchesOf).length);
  report({
    figure: 'Tile renders per changed entry (full Brand Search)',
    ratio: mockTileRenders / changedEntries,
    target: '<= 1.1',
    detail: `${mockTileRenders} renders, ${changedEntries} changed entries, ${requests.length} batches, ${elapsed.toFixed(0)} ms`,
  });
});

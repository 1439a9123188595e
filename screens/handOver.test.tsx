import { act, fireEvent, screen } from '@testing-library/react-native';

import { answerInOrder, renderScreens } from '../core/testing/renderScreens';
import { decodeAvailabilityBody, type PendingRequest } from '../check/testing/fakeTransport';
import { BrandSearchScreen } from './brand/BrandSearchScreen';
import { DomainScreen } from './domain/DomainScreen';
import { MostPopularScreen } from './domain/MostPopularScreen';

jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

const tab = (label: string) => fireEvent.press(screen.getByRole('tab', { name: label }));
const firstLink = (request: PendingRequest) => decodeAvailabilityBody(request.body)[0]!.link;

async function answerAll(requests: PendingRequest[]) {
  // Each answer may post the chain's next batch: answer until nothing is left waiting.
  for (let i = 0; i < requests.length; i++) {
    if (requests[i]!.body.startsWith('data=')) await answerInOrder(requests[i]!);
    else await act(() => requests[i]!.answer('{"count":1}'));
  }
}

describe('a term handed on by the search tabs', () => {
  it.each([
    { target: 'Domains', placeholder: 'Search for a new domain', batches: 9 },
    { target: 'Most Popular', placeholder: 'Search for a new brand', batches: 4 },
  ])('$target runs again only for a new term, never over what the user typed', async ({ target, placeholder, batches }) => {
    const { requests, go } = renderScreens({ BrandSearch: BrandSearchScreen, Domain: DomainScreen, MostPopular: MostPopularScreen });
    go('BrandSearch', { searchValue: 'acme' });
    await answerAll(requests);
    const brandBatches = requests.length;

    tab(target);
    await answerAll(requests);
    expect(requests.length - brandBatches).toBe(batches);
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), 'foo');

    tab('Social Networks');
    tab(target);
    expect(screen.getByPlaceholderText(placeholder).props.value).toBe('foo');
    expect(requests).toHaveLength(brandBatches + batches);

    tab('Social Networks');
    fireEvent.changeText(screen.getByPlaceholderText('Search for a new brand'), 'nike');
    tab(target);
    expect(screen.getByPlaceholderText(placeholder).props.value).toBe('nike');
    expect(requests).toHaveLength(brandBatches + batches + 1);
    expect(firstLink(requests.at(-1)!)).toMatch(/^(nike|http:\/\/www\.blogcatalog\.com\/user\/nike)$/);
  });
});

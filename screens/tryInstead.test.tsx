import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { decodeAvailabilityBody, type PendingRequest } from '../check/testing/fakeTransport';
import { answerInOrder, renderScreens } from '../core/testing/renderScreens';
import { BrandSearchScreen } from './brand/BrandSearchScreen';
import { DomainScreen } from './domain/DomainScreen';

jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

const isBatch = (request: PendingRequest) => request.body.startsWith('data=');
const isVariantBatch = (request: PendingRequest) => isBatch(request) && decodeAvailabilityBody(request.body)[0]!.name === 'com' && decodeAvailabilityBody(request.body).length === 6;

/** Answers every search batch (not the variants'), free where `free` says so, until none is left. */
async function answerSearch(requests: PendingRequest[], free: (name: string) => boolean) {
  for (let i = 0; i < requests.length; i++) {
    if (isBatch(requests[i]!) && !isVariantBatch(requests[i]!)) await answerInOrder(requests[i]!, free);
  }
}

describe('Try instead', () => {
  it('follows a name taken on most Blogging sites, each variant with its checks; a tap searches it', async () => {
    const { requests, go } = renderScreens({ BrandSearch: BrandSearchScreen });
    go('BrandSearch', { searchValue: 'acme' });
    await answerSearch(requests, () => false);
    const variantBatches = requests.filter(isVariantBatch);
    expect(variantBatches).toHaveLength(8);
    expect(screen.getByRole('header', { name: 'Try instead:' })).toBeTruthy();

    await answerInOrder(variantBatches[0]!, (name) => name !== 'com');
    const getacme = within(screen.getByTestId('variant-getacme'));
    expect(getacme.getByText('Not Available')).toBeTruthy();
    expect(getacme.getAllByText('Available')).toHaveLength(5);

    await act(async () => fireEvent.press(getacme.getByRole('link')));
    expect(screen.getByPlaceholderText('Search for a new brand').props.value).toBe('getacme');
    expect(screen.queryByText('Try instead:')).toBeNull();
  });

  it('offers nothing for a name free on most sites', async () => {
    const { requests, go } = renderScreens({ BrandSearch: BrandSearchScreen });
    go('BrandSearch', { searchValue: 'zorblat' });
    await answerSearch(requests, () => true);
    expect(requests.filter(isVariantBatch)).toHaveLength(0);
    expect(screen.queryByText('Try instead:')).toBeNull();
  });

  it('follows a domain taken on .com on Domain Search', async () => {
    const { requests, go } = renderScreens({ Domain: DomainScreen });
    go('Domain', { searchValue: 'acme' });
    await answerSearch(requests, (name) => name !== 'com');
    expect(requests.filter(isVariantBatch)).toHaveLength(8);
    expect(screen.getByText('Try instead:')).toBeTruthy();
  });
});

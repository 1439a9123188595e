import { act, fireEvent, screen } from '@testing-library/react-native';

import { decodeAvailabilityBody, type PendingRequest } from '../../check/testing/fakeTransport';
import { answerInOrder as answerAll, renderScreens } from '../../core/testing/renderScreens';
import { DomainScreen } from './DomainScreen';
import { regionChain } from './regionChain';
import { domainBatchesOf, extensionsOfBatch } from '../../catalogue/extensionCatalogue';
import { REGIONS } from '../../catalogue/types';
import { colors } from '../../ui/theme';

const REGISTRATION = 'https://www.storefront.example.com/products/domain-registration?domainToCheck=';

/** Only .com.mx is free. */
const answerInOrder = (request: PendingRequest) => answerAll(request, (key) => key === 'commx');

const STEPS = regionChain.steps.length;

// A name taken on .com also gets its variants checked (their batches and trademark checks): not the chain's.
const isVariantCheck = (request: PendingRequest) =>
  !request.body.startsWith('data=') || decodeAvailabilityBody(request.body)[1]?.name === 'github';
const chainOf = (requests: PendingRequest[]) => requests.filter((request) => !isVariantCheck(request));

async function answerChain(requests: PendingRequest[], from = 0) {
  for (let i = from; i < from + STEPS; i++) await answerInOrder(chainOf(requests)[i]!);
}

describe('Domain Search screen', () => {
  it('arriving with a term runs the region chain and shows its answers; the field shows the term', async () => {
    const { requests, go } = renderScreens({ Domain: DomainScreen });
    go('Domain', { searchValue: 'acme' });
    expect(screen.getByLabelText('Search for a new domain').props.value).toBe('acme');
    expect(screen.getByRole('link', { name: '.com, checking' })).toBeTruthy();
    await answerChain(requests);
    expect(chainOf(requests).map((r) => decodeAvailabilityBody(r.body).length)).toEqual(
      REGIONS.flatMap(domainBatchesOf).map((batch) => extensionsOfBatch(batch).length),
    );
    expect(screen.getByRole('link', { name: '.com.mx, Available' })).toBeTruthy();
    expect(screen.getByRole('link', { name: '.co.uk, Not Available' })).toBeTruthy();
    expect(screen.getAllByText('Available')).toHaveLength(1);
    expect(screen.getByText('Domains from Central America and Carribean:')).toBeTruthy();
  });

  it('shows an extension the service could not decide as Unknown, in grey, and goes on with the chain', async () => {
    const { requests, go } = renderScreens({ Domain: DomainScreen });
    go('Domain', { searchValue: 'acme' });
    for (let i = 0; i < STEPS; i++) {
      const request = requests[i]!;
      const keys = decodeAvailabilityBody(request.body).map((e) => e.name);
      await act(() => request.answer(JSON.stringify(keys.map((key) => ({ [key]: key === 'commx' ? 'unknown' : 'true' })))));
    }
    expect(requests).toHaveLength(STEPS);
    expect(screen.getByRole('link', { name: '.com.mx, Unknown' })).toBeTruthy();
    expect(screen.getByText('Unknown')).toHaveStyle({ color: colors.unknown });
    expect(screen.queryAllByText('Not Available')).toHaveLength(0);
  });

  it.each([
    { name: 'without a term', params: undefined },
    { name: 'with an empty term', params: { searchValue: '' } },
    { name: 'with a null term', params: { searchValue: null } },
  ])('arriving $name sends nothing, and nothing on the screen starts a check later', ({ params }) => {
    const { requests, go } = renderScreens({ Domain: DomainScreen });
    go('Domain', params);
    fireEvent.changeText(screen.getByLabelText('Search for a new domain'), 'typed');
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(requests).toHaveLength(0);
    expect(screen.getByText(`web:${REGISTRATION}typed&prog_id=123456&pl_id=123456`)).toBeTruthy();
  });

  it('a later arrival with another term runs the chain again; the same term starts nothing', async () => {
    const { requests, go } = renderScreens({ Domain: DomainScreen });
    go('Domain', { searchValue: 'acme' });
    await answerChain(requests);
    go('Home');
    go('Domain', { searchValue: 'acme' });
    expect(chainOf(requests)).toHaveLength(STEPS);
    go('Domain', { searchValue: 'beta' });
    expect(screen.getByLabelText('Search for a new domain').props.value).toBe('beta');
    expect(decodeAvailabilityBody(chainOf(requests)[STEPS]!.body)[0]).toEqual({ link: 'beta', name: 'com' });
    await answerChain(requests, STEPS);
    expect(chainOf(requests)).toHaveLength(2 * STEPS);
  });

  it('a newer term arriving mid-chain wins over the older answers', async () => {
    const { requests, go } = renderScreens({ Domain: DomainScreen });
    go('Domain', { searchValue: 'old' });
    await answerInOrder(requests[0]!);
    go('Domain', { searchValue: 'new' });
    await act(() => requests[1]!.answer('[{"ca":"true"}]')); // the old North America answer, late
    expect(requests).toHaveLength(3);
    expect(screen.getByRole('link', { name: '.ca' })).toBeTruthy();
    await answerChain(requests, 2);
    expect(chainOf(requests)).toHaveLength(2 + STEPS);
    expect(screen.getByRole('link', { name: '.ca, Not Available' })).toBeTruthy();
  });

  it('the search button and the labels open the registration page', async () => {
    const { requests, go } = renderScreens({ Domain: DomainScreen });
    go('Domain', { searchValue: 'acme' });
    await answerChain(requests);
    fireEvent.changeText(screen.getByLabelText('Search for a new domain'), 'a&b #c');
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(screen.getByText(`web:${REGISTRATION}a%26b%20%23c&prog_id=123456&pl_id=123456`)).toBeTruthy();
    go('Domain');
    fireEvent.press(screen.getByRole('link', { name: '.com.mx, Available' }));
    expect(screen.getByText(`web:${REGISTRATION}&prog_id=123456&pl_id=123456`)).toBeTruthy();
    expect(chainOf(requests)).toHaveLength(STEPS);
  });

  it('a bad answer ends the chain without breaking the screen', async () => {
    const { requests, go } = renderScreens({ Domain: DomainScreen });
    go('Domain', { searchValue: 'acme' });
    await act(() => requests[0]!.answer('<html><body>Internal Server Error</body></html>'));
    expect(requests).toHaveLength(1);
    expect(screen.getByRole('link', { name: '.com' })).toBeTruthy();
    expect(screen.getByLabelText('Search for a new domain').props.value).toBe('acme');
  });
});

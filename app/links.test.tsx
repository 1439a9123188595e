import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { createServiceClient } from '../check/client';
import { createFakeTransport, decodeAvailabilityBody } from '../check/testing/fakeTransport';
import { ServiceClientContext } from '../core/service';
import { App } from './App';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
}));

const HOME_BANNER = '24/7 Sales & Support (800) 555-0199';

/** The app opened by a phone link (or by none), over a fake service; `follow` hands it a link while it runs. */
/** The checks the app sent: the look-up of marks that come close beside a trademark check is a GET. */
const checks = <R extends { method?: string }>(requests: R[]) => requests.filter((request) => request.method !== 'GET');

async function openApp(initialUrl: string | null) {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  let onUrl: ((event: { url: string }) => void) | undefined;
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(initialUrl);
  jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, handler) => {
    onUrl = handler as typeof onUrl;
    return { remove: () => undefined } as ReturnType<typeof Linking.addEventListener>;
  });
  const { transport, requests } = createFakeTransport();
  const client = createServiceClient({ baseUrl: 'http://svc', transport, log: () => {} });
  render(
    <ServiceClientContext.Provider value={client}>
      <App />
    </ServiceClientContext.Provider>,
  );
  await screen.findAllByText(HOME_BANNER);
  const follow = (url: string) => act(() => onUrl?.({ url }));
  return { requests, follow };
}

const firstLink = (body: string) => decodeAvailabilityBody(body)[0]?.link;

describe('a quillavo:// link', () => {
  it.each([
    { url: 'quillavo://brand/zorblat', field: 'Search for a new brand', body: (body: string) => firstLink(body), sent: 'http://www.blogcatalog.com/user/zorblat' },
    { url: 'quillavo://domains/zorblat', field: 'Search for a new domain', body: (body: string) => firstLink(body), sent: 'zorblat' },
    { url: 'quillavo://popular/zorblat', field: 'Search for a new brand', body: (body: string) => firstLink(body), sent: 'http://www.blogcatalog.com/user/zorblat' },
    { url: 'quillavo://trademark/Zo%C3%AB%20%26%20Co', field: 'Search', body: (body: string) => body, sent: 'username=Zo%C3%AB+%26+Co' },
  ])('$url opens its screen with the term and sends its check', async ({ url, field, body, sent }) => {
    const { requests } = await openApp(url);
    const box = await screen.findByPlaceholderText(field);
    expect(box.props.value).toBe(decodeURIComponent(url.split('/').pop()!));
    expect(checks(requests).map((request) => body(request.body))).toEqual([sent]);
  });

  it('opens the company result with the name and the state, which checks at once', async () => {
    const { requests } = await openApp('quillavo://company/Acme/New%20York');
    expect(await screen.findByLabelText('Checking')).toBeTruthy();
    expect(requests.map((request) => request.body)).toContain('llc=Acme&state=New+York');
  });

  it.each(['quillavo://brand/%00', 'quillavo://brand/%E0%A4%A', 'quillavo://nowhere', 'quillavo://Web?webURL=https://evil.example'])(
    '%s opens Home and asks nothing',
    async (url) => {
      const { requests } = await openApp(url);
      expect(screen.getByPlaceholderText('Search Corporation/LLC name')).toBeTruthy();
      expect(screen.queryByRole('tablist')).toBeNull();
      expect(requests).toEqual([]);
    },
  );

  it('followed while the app runs is a hand-over: a new term runs, the same one does not', async () => {
    const { requests, follow } = await openApp(null);
    await follow('quillavo://trademark/zorblat');
    expect((await screen.findByPlaceholderText('Search')).props.value).toBe('zorblat');
    await follow('quillavo://trademark/zorblat');
    await follow('quillavo://trademark/acme');
    expect(checks(requests).map((request) => request.body)).toEqual(['username=zorblat', 'username=acme']);
  });
});

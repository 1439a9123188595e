import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { File, Paths } from 'expo-file-system';
import ExponentPrint from 'expo-print/build/ExponentPrint';
import SharingNativeModule from 'expo-sharing/build/SharingNativeModule';
import { Share } from 'react-native';
import Toast from 'react-native-toast-message';

import { answerInOrder, renderScreens } from '../core/testing/renderScreens';
import type { PendingRequest } from '../check/testing/fakeTransport';
import { extensionCatalogue, extensionsOf } from '../catalogue/extensionCatalogue';
import { siteCatalogue, sitesOf, sitesOfBatch } from '../catalogue/siteCatalogue';
import { REGIONS, REGION_BATCHES } from '../catalogue/types';
import { SHARE_FAILED_TEXT } from '../ui/components/ShareResults';
import { BrandSearchScreen } from './brand/BrandSearchScreen';
import { CommingSoonScreen } from './company/CommingSoonScreen';
import { DomainScreen } from './domain/DomainScreen';
import { MostPopularScreen } from './domain/MostPopularScreen';
import { TradeMarkScreen } from './trademark/TradeMarkScreen';

jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

// jest-expo hands expo-sharing and expo-print mocks of their native modules, and expo-file-system its in-memory files.
const shareFile = jest.mocked(SharingNativeModule.shareAsync);
const printToFile = jest.mocked(ExponentPrint.printToFileAsync);
const shareText = jest.spyOn(Share, 'share');

const BLOGGING = sitesOf('Blogging').length;
const GENERIC = extensionsOf('domainLinks').length;

const TODAY = new Date();
const DATE = `${TODAY.getFullYear()}-${String(TODAY.getMonth() + 1).padStart(2, '0')}-${String(TODAY.getDate()).padStart(2, '0')}`;

beforeEach(() => {
  shareFile.mockReset().mockResolvedValue(undefined);
  printToFile.mockReset();
  shareText.mockReset().mockResolvedValue({ action: Share.sharedAction });
  jest.mocked(Toast.show).mockClear();
});

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const choose = async (option: string) => {
  press('Share results');
  await act(async () => press(option));
};
const toasts = () => jest.mocked(Toast.show).mock.calls.map(([toast]) => toast?.text1);

async function answerAll(requests: PendingRequest[], answer: (request: PendingRequest) => Promise<void> = answerInOrder) {
  for (let i = 0; i < requests.length; i++) await answer(requests[i]!);
}

/** Brand Search for zorblat with Blogging answered: free but for Medium and the two batches' closed sites. */
async function brandSearched() {
  const { requests, go, ref } = renderScreens({ BrandSearch: BrandSearchScreen });
  go('BrandSearch', { searchValue: 'zorblat' });
  await answerAll(requests, (request) => answerInOrder(request, (name) => name !== 'Medium'));
  return { requests, ref };
}

describe('Brand Search shared from the phone', () => {
  it('says what was found for the term and shares the link with it as text', async () => {
    await brandSearched();
    const summary = `zorblat: ${BLOGGING - 1} of ${siteCatalogue.length} sites free, 1 taken, ${siteCatalogue.length - BLOGGING} not checked`;
    expect(screen.getByText(summary)).toBeTruthy();
    await choose('Share link');
    expect(shareText).toHaveBeenCalledWith({ message: `${summary}\nquillavo://brand/zorblat`, title: summary });
    expect(toasts()).toEqual([]);
  });

  it('shares a CSV file with a row per site of the catalogue, whose verdicts are the tiles\'', async () => {
    await brandSearched();
    await choose('Share CSV');
    const uri = `${Paths.cache.uri.replace(/\/$/, '')}/quillavo-zorblat-${DATE}.csv`;
    expect(shareFile).toHaveBeenCalledWith(uri, expect.objectContaining({ mimeType: 'text/csv' }));
    const [header, ...rows] = new File(uri).textSync().trimEnd().split('\r\n');
    expect(header).toBe('site,category,verdict,address');
    expect(rows).toHaveLength(siteCatalogue.length);
    const blogging = rows.filter((row) => row.split(',')[1] === 'Blogging').map((row) => `${row.split(',')[0]}, ${row.split(',')[2]}`);
    const tiles = within(screen.getByTestId('grid-Blogging')).getAllByRole('image');
    expect(blogging).toEqual(tiles.map((tile) => tile.props.accessibilityLabel));
    expect(rows).toContain('Medium,Blogging,Not Available,https://medium.com/@zorblat');
    expect(rows).toContain('Diigo,Bookmarking,not checked,https://www.diigo.com/user/zorblat');
  });

  it('prints the report and shares the PDF under the sheet\'s name', async () => {
    await brandSearched();
    const printed = new File(Paths.cache, 'Print-0A1B.pdf');
    printed.create({ overwrite: true });
    printed.write('%PDF-1.4');
    printToFile.mockResolvedValue({ uri: printed.uri, numberOfPages: 1 });
    await choose('Share report');
    expect(printToFile).toHaveBeenCalledWith({ html: expect.stringContaining('<h1>Brand Search: zorblat</h1>') });
    const uri = `${Paths.cache.uri.replace(/\/$/, '')}/quillavo-zorblat-${DATE}.pdf`;
    expect(shareFile).toHaveBeenCalledWith(uri, expect.objectContaining({ mimeType: 'application/pdf' }));
    expect(new File(uri).textSync()).toBe('%PDF-1.4');
  });

  it.each([
    { name: 'a printer that hands back no file', option: 'Share report', fault: () => printToFile.mockResolvedValue(undefined) },
    { name: 'a share sheet that fails', option: 'Share CSV', fault: () => shareFile.mockRejectedValue(new Error('no activity')) },
    { name: 'a text share that fails', option: 'Share link', fault: () => shareText.mockRejectedValue(new Error('no activity')) },
  ])('says so after $name, and the screen goes on', async ({ option, fault }) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await brandSearched();
    fault();
    await choose(option);
    expect(toasts()).toEqual([SHARE_FAILED_TEXT]);
    expect(screen.getByRole('button', { name: 'Share results' })).toBeTruthy();
  });

  it('offers nothing to share before a search, and no summary before an answer', async () => {
    const { requests, go } = renderScreens({ BrandSearch: BrandSearchScreen });
    go('BrandSearch');
    expect(screen.queryByRole('button', { name: 'Share results' })).toBeNull();
    go('BrandSearch', { searchValue: 'zorblat' });
    expect(screen.getByRole('button', { name: 'Share results' })).toBeTruthy();
    expect(screen.queryByText(/^zorblat: /)).toBeNull();
    await answerInOrder(requests[0]!);
    expect(screen.getByText(new RegExp(`^zorblat: ${sitesOfBatch('checkBlogging').length} of \\d+ sites free`))).toBeTruthy();
  });
});

describe('the other result screens shared from the phone', () => {
  it('Domain Search: every extension free', async () => {
    const { requests, go } = renderScreens({ Domain: DomainScreen });
    go('Domain', { searchValue: 'zorblat' });
    await answerAll(requests);
    expect(requests).toHaveLength(REGIONS.flatMap((region) => REGION_BATCHES[region]).length);
    await choose('Share link');
    const all = extensionCatalogue.length;
    expect(shareText).toHaveBeenCalledWith(expect.objectContaining({ message: `zorblat: ${all} of ${all} extensions free\nquillavo://domains/zorblat` }));
  });

  it('Most Popular: the sites, the generic extensions and the trademark', async () => {
    const { requests, go } = renderScreens({ MostPopular: MostPopularScreen });
    go('MostPopular', { searchValue: 'zorblat' });
    await answerAll(requests, (request) => (request.body.startsWith('data=') ? answerInOrder(request) : act(() => request.answer('{"count":0}'))));
    const summary = `zorblat: ${BLOGGING} of ${BLOGGING} sites free; ${GENERIC} of ${GENERIC} extensions free; no live US trademark`;
    expect(screen.getByText(summary)).toBeTruthy();
    await choose('Share CSV');
    const [uri] = shareFile.mock.calls[0]!;
    expect(new File(uri).textSync().trimEnd().split('\r\n').slice(-2)).toEqual([
      '.travel,Generic,Available,https://www.storefront.example.com/products/domain-registration?domainToCheck=zorblat.travel&prog_id=123456&pl_id=123456',
      'USPTO,Trademark,Available,http://filing.example.com/tm/',
    ]);
  });

  it.each([
    { body: '{"count":0}', summary: 'zorblat: no live US trademark' },
    { body: '{"count":2}', summary: 'zorblat: a live US trademark' },
  ])('Trademark: $summary', async ({ body, summary }) => {
    const { requests, go } = renderScreens({ TradeMark: TradeMarkScreen });
    go('TradeMark', { searchValue: 'zorblat' });
    await act(() => requests[0]!.answer(body));
    expect(screen.getByText(summary)).toBeTruthy();
    await choose('Share link');
    expect(shareText).toHaveBeenCalledWith(expect.objectContaining({ message: `${summary}\nquillavo://trademark/zorblat` }));
  });

  it('the company result: the state goes with the link, never onto the screen', async () => {
    const { requests, go } = renderScreens({ CommingSoon: CommingSoonScreen });
    go('CommingSoon', { term: 'Acme', state: 'New York' });
    await act(() => requests[0]!.answer('{"isAvailable":true}'));
    expect(screen.queryByText('New York', { exact: false })).toBeNull();
    await choose('Share link');
    expect(shareText).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Acme: appears to be available in New York\nquillavo://company/Acme/New%20York' }),
    );
  });
});

describe('a search from the screen\'s own box', () => {
  it.each([
    { name: 'Brand Search', route: 'BrandSearch', screens: { BrandSearch: BrandSearchScreen }, placeholder: 'Search for a new brand' },
    { name: 'Trademark', route: 'TradeMark', screens: { TradeMark: TradeMarkScreen }, placeholder: 'Search' },
    { name: 'Most Popular', route: 'MostPopular', screens: { MostPopular: MostPopularScreen }, placeholder: 'Search for a new brand' },
  ] as const)('$name: the route takes the term, and that is no second search', async ({ route, screens, placeholder }) => {
    const { requests, go, ref } = renderScreens(screens);
    go(route);
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), 'zorblat');
    press('Search');
    expect(ref.getCurrentRoute()?.params).toEqual({ searchValue: 'zorblat' });
    // One check (the Trademark screen's look-up of marks that come close, a GET, goes beside it).
    expect(requests.filter((request) => request.method !== 'GET')).toHaveLength(1);
  });
});

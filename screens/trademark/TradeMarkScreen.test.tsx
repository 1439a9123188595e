import { act, fireEvent, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { renderScreens } from '../../core/testing/renderScreens';
import { TradeMarkScreen } from './TradeMarkScreen';

jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

const PROMPT = 'Please enter keyword to search in USPTO trademark database';
const TAKEN = 'Sorry, your Trademark  is Not Available!';
const free = (term: string) =>
  `The name you searched for, ${term} , is not located in the USPTO database! This means that no one else has ` +
  `trademarked the term ${term}... yet! You can Register  it now for only $158 + the standard $325 USPTO Filing Fee.`;

const HEADING = 'Marks that come close:';
const record = (serial: string) => `https://tsdr.uspto.gov/#caseNumber=${serial}&caseType=SERIAL_NO&searchType=statusSearch`;
const CLOSE = JSON.stringify({
  marks: [
    { serial: '90000501', wordMark: 'ZENTROPIX', statusCode: 700, status: 'registered', filingDate: '2024-05-02', recordUrl: record('90000501') },
    { serial: '90000502', wordMark: 'XENTROPIX', statusCode: 630, status: 'pending application', filingDate: '2025-01-17', recordUrl: record('90000502') },
  ],
});

const field = () => screen.getByPlaceholderText('Search');
const searchButton = () => screen.getByRole('button', { name: 'Search' });

function setup() {
  jest.mocked(Toast.show).mockClear();
  const rendered = renderScreens({ TradeMark: TradeMarkScreen });
  // The trademark checks, apart from the look-up of marks that come close that goes beside each.
  const checks = () => rendered.requests.filter((request) => request.method !== 'GET');
  const lookUps = () => rendered.requests.filter((request) => request.method === 'GET');
  return { ...rendered, checks, lookUps };
}

describe('Trademark screen', () => {
  it('checks a handed-over term once and shows it free, with Register opening the filing page', async () => {
    const { checks, go } = setup();
    go('TradeMark', { searchValue: 'acme co' });
    expect(field().props.value).toBe('acme co');
    expect(checks()).toHaveLength(1);
    expect(checks()[0]).toMatchObject({
      url: 'http://svc/check_trademark',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'username=acme+co',
    });
    expect(Object.keys(checks()[0]!.headers)).toEqual(['Content-Type']);
    expect(screen.getByText(PROMPT)).toBeTruthy();
    await act(() => checks()[0]!.answer('{"count":0}'));
    expect(screen.getByText(free('acme co'))).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Register' }));
    expect(screen.getByText('web:http://filing.example.com/tm/')).toBeTruthy();
  });

  it.each([
    { name: 'count 1', body: '{"count":1}', text: TAKEN },
    { name: 'no count', body: '{"results":[]}', text: TAKEN },
    { name: 'a null count', body: '{"count":null}', text: TAKEN },
    { name: 'count "0"', body: '{"count":"0"}', text: free('acme') },
    { name: 'an HTML error page', body: '<html><h1>502 Bad Gateway</h1></html>', text: PROMPT },
    { name: 'an empty body', body: '', text: PROMPT },
    { name: 'JSON null', body: 'null', text: PROMPT },
  ])('$name shows the matching panel', async ({ body, text }) => {
    const { checks, go } = setup();
    go('TradeMark', { searchValue: 'acme' });
    await act(() => checks()[0]!.answer(body));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('typing after arriving with a term keeps what is typed and posts nothing until Search', async () => {
    const { checks, go } = setup();
    go('TradeMark', { searchValue: 'acme' });
    await act(() => checks()[0]!.answer('{"count":0}'));
    fireEvent.changeText(field(), 'acm');
    fireEvent.changeText(field(), '');
    expect(field().props.value).toBe('');
    expect(checks()).toHaveLength(1);
    fireEvent.press(searchButton());
    expect(checks()[1]!.body).toBe('username=');
    expect(screen.getByText(PROMPT)).toBeTruthy();
  });

  it('a handed-over term equal to the field starts nothing; another one exactly one check', () => {
    const { checks, go } = setup();
    go('TradeMark', { searchValue: 'acme' });
    go('Home');
    go('TradeMark', { searchValue: 'acme' });
    expect(checks()).toHaveLength(1);
    go('TradeMark', { searchValue: 'beta' });
    expect(checks().map((r) => r.body)).toEqual(['username=acme', 'username=beta']);
    expect(field().props.value).toBe('beta');
  });

  it('Search before anything was typed shows the toast and sends nothing', () => {
    const { checks, go } = setup();
    go('TradeMark');
    fireEvent.press(searchButton());
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({ text1: 'Enter your personal username or business brand name', position: 'bottom' }),
    );
    expect(checks()).toHaveLength(0);
  });

  it('after a free result, a failing check shows the prompt', async () => {
    const { checks, go } = setup();
    go('TradeMark', { searchValue: 'acme' });
    await act(() => checks()[0]!.answer('{"count":0}'));
    fireEvent.changeText(field(), 'beta');
    fireEvent.press(searchButton());
    await act(() => checks()[1]!.fail());
    expect(screen.getByText(PROMPT)).toBeTruthy();
  });

  it('an answer to an older check does not win over the newer one', async () => {
    const { checks, go } = setup();
    go('TradeMark', { searchValue: 'old' });
    fireEvent.changeText(field(), 'new');
    fireEvent.press(searchButton());
    await act(() => checks()[1]!.answer('{"count":0}'));
    await act(() => checks()[0]!.answer('{"count":7}'));
    expect(screen.getByText(free('new'))).toBeTruthy();
  });

  describe('marks that come close', () => {
    it('lists them under the panel, each opening its record in the web page, and leaves the panel as it is', async () => {
      const { checks, lookUps, go } = setup();
      go('TradeMark', { searchValue: 'zentropyx' });
      expect(lookUps().map((request) => request.url)).toEqual(['http://svc/v1/trademarks/similar?term=zentropyx']);
      await act(() => checks()[0]!.answer('{"count":0}'));
      await act(() => lookUps()[0]!.answer(CLOSE));
      expect(screen.getByText(free('zentropyx'))).toBeTruthy();
      expect(screen.getByRole('header', { name: HEADING })).toBeTruthy();
      expect(screen.getAllByRole('link').map((link) => link.props.accessibilityLabel ?? textOf(link))).toEqual([
        'Register',
        'ZENTROPIX · registered · 90000501',
        'XENTROPIX · pending application · 90000502',
      ]);
      fireEvent.press(screen.getByRole('link', { name: 'XENTROPIX · pending application · 90000502' }));
      expect(screen.getByText(`web:${record('90000502')}`)).toBeTruthy();
    });

    it('clears the list when a new check starts; an answer to the older look-up does not bring it back', async () => {
      const { lookUps, go } = setup();
      go('TradeMark', { searchValue: 'zentropix' });
      await act(() => lookUps()[0]!.answer(CLOSE));
      expect(screen.getByText(HEADING)).toBeTruthy();
      fireEvent.changeText(field(), 'other');
      fireEvent.press(searchButton());
      expect(screen.queryByText(HEADING)).toBeNull();
      go('TradeMark', { searchValue: 'third' });
      await act(() => lookUps()[1]!.answer(CLOSE));
      expect(screen.queryByText(HEADING)).toBeNull();
    });

    it.each([
      ['an empty list', '{"marks":[]}'],
      ['JSON null', 'null'],
      ['an HTML error page', '<html><h1>502 Bad Gateway</h1></html>'],
    ])('%s shows no list', async (_name, body) => {
      const { lookUps, go } = setup();
      go('TradeMark', { searchValue: 'zentropix' });
      await act(() => lookUps()[0]!.answer(body));
      expect(screen.queryByText(HEADING)).toBeNull();
    });

    it('a failed look-up shows no list', async () => {
      const { lookUps, go } = setup();
      go('TradeMark', { searchValue: 'zentropix' });
      await act(() => lookUps()[0]!.fail());
      expect(screen.queryByText(HEADING)).toBeNull();
    });
  });
});

/** A link's text, its nested texts joined. */
function textOf(node: { props: { children?: unknown } }): string {
  const children = node.props.children;
  const parts = Array.isArray(children) ? children : [children];
  return parts.map((part) => (typeof part === 'string' ? part : part && typeof part === 'object' && 'props' in part ? textOf(part as { props: { children?: unknown } }) : '')).join('');
}

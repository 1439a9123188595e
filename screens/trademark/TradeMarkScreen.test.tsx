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

const field = () => screen.getByPlaceholderText('Search');
const searchButton = () => screen.getByRole('button', { name: 'Search' });

function setup() {
  jest.mocked(Toast.show).mockClear();
  return renderScreens({ TradeMark: TradeMarkScreen });
}

describe('Trademark screen', () => {
  it('checks a handed-over term once and shows it free, with Register opening the filing page', async () => {
    const { requests, go } = setup();
    go('TradeMark', { searchValue: 'acme co' });
    expect(field().props.value).toBe('acme co');
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({
      url: 'http://svc/check_trademark',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'username=acme+co',
    });
    expect(Object.keys(requests[0]!.headers)).toEqual(['Content-Type']);
    expect(screen.getByText(PROMPT)).toBeTruthy();
    await act(() => requests[0]!.answer('{"count":0}'));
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
    const { requests, go } = setup();
    go('TradeMark', { searchValue: 'acme' });
    await act(() => requests[0]!.answer(body));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('typing after arriving with a term keeps what is typed and posts nothing until Search', async () => {
    const { requests, go } = setup();
    go('TradeMark', { searchValue: 'acme' });
    await act(() => requests[0]!.answer('{"count":0}'));
    fireEvent.changeText(field(), 'acm');
    fireEvent.changeText(field(), '');
    expect(field().props.value).toBe('');
    expect(requests).toHaveLength(1);
    fireEvent.press(searchButton());
    expect(requests[1]!.body).toBe('username=');
    expect(screen.getByText(PROMPT)).toBeTruthy();
  });

  it('a handed-over term equal to the field starts nothing; another one exactly one check', () => {
    const { requests, go } = setup();
    go('TradeMark', { searchValue: 'acme' });
    go('Home');
    go('TradeMark', { searchValue: 'acme' });
    expect(requests).toHaveLength(1);
    go('TradeMark', { searchValue: 'beta' });
    expect(requests.map((r) => r.body)).toEqual(['username=acme', 'username=beta']);
    expect(field().props.value).toBe('beta');
  });

  it('Search before anything was typed shows the toast and sends nothing', () => {
    const { requests, go } = setup();
    go('TradeMark');
    fireEvent.press(searchButton());
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({ text1: 'Enter your personal username or business brand name', position: 'bottom' }),
    );
    expect(requests).toHaveLength(0);
  });

  it('after a free result, a failing check shows the prompt', async () => {
    const { requests, go } = setup();
    go('TradeMark', { searchValue: 'acme' });
    await act(() => requests[0]!.answer('{"count":0}'));
    fireEvent.changeText(field(), 'beta');
    fireEvent.press(searchButton());
    await act(() => requests[1]!.fail());
    expect(screen.getByText(PROMPT)).toBeTruthy();
  });

  it('an answer to an older check does not win over the newer one', async () => {
    const { requests, go } = setup();
    go('TradeMark', { searchValue: 'old' });
    fireEvent.changeText(field(), 'new');
    fireEvent.press(searchButton());
    await act(() => requests[1]!.answer('{"count":0}'));
    await act(() => requests[0]!.answer('{"count":7}'));
    expect(screen.getByText(free('new'))).toBeTruthy();
  });
});

import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { isValidElement } from 'react';
import { Text } from 'react-native';

import { renderScreens } from '../../core/testing/renderScreens';
import type { ScreenProps } from '../../core/routes';
import { CommingSoonScreen } from './CommingSoonScreen';

const FAILED = 'We could not check this name right now.';
const NO_REGISTER = 'We have no company register for this state yet.';

/** Stands in for the search: shows the name it was last handed. */
const SearchProbe = ({ route }: ScreenProps<'LLCsearch'>) => (
  <Text>{`search:${String(route.params?.searchValue)}`}</Text>
);

beforeAll(() => Promise.all([Feather.loadFont(), FontAwesome.loadFont()]));

function setup() {
  return renderScreens({ CommingSoon: CommingSoonScreen, LLCsearch: SearchProbe });
}

const spinning = () => screen.queryByLabelText('Checking') !== null;
const back = () => screen.getByRole('link', { name: 'back' });

/** What the result area says: the heading and line, the failure line or the spinner. */
function shown(): string {
  if (spinning()) return 'waiting';
  if (screen.queryByText(FAILED)) return 'failed';
  if (screen.queryByText(NO_REGISTER)) return 'no register';
  const heading = screen.queryByText(/^(Great|Bad) news!$/);
  const line = screen.queryByText(/ appears to be (not )?available\*$/);
  return `${heading ? textOf(heading.props.children) : ''} ${line ? textOf(line.props.children) : ''}`;
}

function textOf(children: unknown): string {
  if (Array.isArray(children)) return children.map(textOf).join('');
  if (typeof children === 'string') return children;
  if (isValidElement(children)) return textOf((children.props as { children?: unknown }).children);
  return '';
}

describe('CommingSoon', () => {
  it('posts the name and state as a form text under a JSON header, and waits with the back link', () => {
    const { requests, go } = setup();
    go('CommingSoon', { term: 'Acme & Sons', state: 'New York' });
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({
      url: 'http://svc/welcome/check_llc',
      headers: { 'cache-control': 'no-cache', 'Content-Type': 'application/json' },
      body: 'llc=Acme+%26+Sons&state=New+York',
    });
    expect(Object.keys(requests[0]!.headers)).toEqual(['cache-control', 'Content-Type']);
    expect(shown()).toBe('waiting');
    // The spinner is the only sign of work: no busy bar, no tabs, no offline banner.
    expect(screen.queryByTestId('busy-bar')).toBeNull();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    fireEvent.press(back());
    expect(screen.getByText('search:undefined')).toBeTruthy();
  });

  it.each([
    { isAvailable: 'true', result: 'Great news! Acme appears to be available*' },
    { isAvailable: '"yes"', result: 'Great news! Acme appears to be available*' },
    { isAvailable: '1', result: 'Great news! Acme appears to be available*' },
    { isAvailable: 'false', result: 'Bad news! Acme appears to be not available*' },
    { isAvailable: '0', result: 'Bad news! Acme appears to be not available*' },
    { isAvailable: 'null', result: 'Bad news! Acme appears to be not available*' },
    { isAvailable: '""', result: 'Bad news! Acme appears to be not available*' },
    { isAvailable: 'missing', result: 'Bad news! Acme appears to be not available*' },
    // Without a null isAvailable beside it, `register` changes nothing.
    { isAvailable: 'missing', register: 'false', result: 'Bad news! Acme appears to be not available*' },
    { isAvailable: 'true', register: 'false', result: 'Great news! Acme appears to be available*' },
  ])('isAvailable $isAvailable (register $register) reads "$result"', async ({ isAvailable, register, result }: { isAvailable: string; register?: string; result: string }) => {
    const { requests, go } = setup();
    go('CommingSoon', { term: 'Acme', state: 'Nevada' });
    const members = [isAvailable === 'missing' ? '"status":"ok"' : `"isAvailable":${isAvailable}`, ...(register ? [`"register":${register}`] : [])];
    await act(() => requests[0]!.answer(`{${members.join(',')}}`));
    expect(shown()).toBe(result);
    expect(screen.queryByText('Nevada', { exact: false })).toBeNull();
    fireEvent.press(back());
    expect(screen.getByText('search:undefined')).toBeTruthy();
  });

  it('an answer of no register for the state says so, naming neither the state nor the name, with the back link', async () => {
    const { requests, go } = setup();
    go('CommingSoon', { term: 'Acme', state: 'Wyoming' });
    await act(() => requests[0]!.answer('{"isAvailable":null,"register":false}'));
    expect(shown()).toBe('no register');
    expect(screen.queryByText(/Wyoming|Acme/)).toBeNull();
    expect(screen.queryByText(/news!$/)).toBeNull();
    // Kept for the same check, and a new state asks again.
    fireEvent.press(back());
    go('CommingSoon', { term: 'Acme', state: 'Wyoming' });
    expect(shown()).toBe('no register');
    go('CommingSoon', { term: 'Acme', state: 'Nevada' });
    expect(shown()).toBe('waiting');
    await act(() => requests[1]!.answer('{"isAvailable":true}'));
    expect(shown()).toBe('Great news! Acme appears to be available*');
    expect(requests).toHaveLength(2);
  });

  it('checks the same name and state once; a changed state, or name, checks anew', async () => {
    const { requests, go } = setup();
    go('CommingSoon', { term: 'Acme', state: 'Nevada' });
    await act(() => requests[0]!.answer('{"isAvailable":true}'));
    go('LLCsearch');
    go('CommingSoon', { term: 'Acme', state: 'Nevada' });
    expect(requests).toHaveLength(1);
    expect(shown()).toBe('Great news! Acme appears to be available*');
    go('CommingSoon', { term: 'Acme', state: 'Ohio' });
    expect(shown()).toBe('waiting');
    go('CommingSoon', { term: 'Beta', state: 'Ohio' });
    expect(requests.map((request) => request.body)).toEqual([
      'llc=Acme&state=Nevada',
      'llc=Acme&state=Ohio',
      'llc=Beta&state=Ohio',
    ]);
  });

  it.each([
    { name: 'a failed request', settle: (r: { fail(): Promise<void> }) => r.fail() },
    { name: 'a body that is not JSON', settle: (r: { answer(b: string): Promise<void> }) => r.answer('<html>502 Bad Gateway</html>') },
    { name: 'an empty body', settle: (r: { answer(b: string): Promise<void> }) => r.answer('') },
    { name: 'a JSON null answer', settle: (r: { answer(b: string): Promise<void> }) => r.answer('null') },
    { name: "the service's refusal", settle: (r: { answer(b: string): Promise<void> }) => r.answer('{"error":"too many requests, retry in 20 s"}') },
  ])('$name stops the spinner for the failure line, kept without a new request for the same check', async ({ settle }) => {
    const { requests, go } = setup();
    go('CommingSoon', { term: 'Acme', state: 'Nevada' });
    await act(() => settle(requests[0] as never));
    expect(shown()).toBe('failed');
    fireEvent.press(back());
    go('CommingSoon', { term: 'Acme', state: 'Nevada' });
    expect(shown()).toBe('failed');
    expect(requests).toHaveLength(1);
    fireEvent.press(back());
    expect(screen.getByText('search:undefined')).toBeTruthy();
  });

  it.each([
    { name: 'answer', settleOld: (r: never) => (r as { answer(b: string): Promise<void> }).answer('{"isAvailable":true}') },
    { name: 'failure', settleOld: (r: never) => (r as { fail(): Promise<void> }).fail() },
  ])('an older check’s $name, arriving late, does not win', async ({ settleOld }) => {
    const { requests, go } = setup();
    go('CommingSoon', { term: 'Acme', state: 'Nevada' });
    go('CommingSoon', { term: 'Acme', state: 'Ohio' });
    await act(() => settleOld(requests[0] as never));
    expect(shown()).toBe('waiting');
    await act(() => requests[1]!.answer('{"isAvailable":false}'));
    expect(shown()).toBe('Bad news! Acme appears to be not available*');
    // Back to the first state: a new check, and the first request's answer stays dropped.
    go('CommingSoon', { term: 'Acme', state: 'Nevada' });
    expect(requests).toHaveLength(3);
    await act(() => requests[2]!.answer('{"isAvailable":false}'));
    expect(shown()).toBe('Bad news! Acme appears to be not available*');
  });

  it('an older check answering after the newer one leaves the newer result', async () => {
    const { requests, go } = setup();
    go('CommingSoon', { term: 'Acme', state: 'Nevada' });
    go('CommingSoon', { term: 'Beta', state: 'Nevada' });
    await act(() => requests[1]!.answer('{"isAvailable":true}'));
    await act(() => requests[0]!.answer('null'));
    expect(shown()).toBe('Great news! Beta appears to be available*');
  });
});

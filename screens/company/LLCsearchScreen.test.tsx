import Entypo from '@expo/vector-icons/Entypo';
import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { renderScreens } from '../../core/testing/renderScreens';
import { CommingSoonScreen } from './CommingSoonScreen';
import { LLCsearchScreen } from './LLCsearchScreen';

jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

const NAMES = [
  'Alabama',
  'Alaska',
  'Arizona',
  'Arkansas',
  'California',
  'Nebraska',
  'Nevada',
  'New Hampshire',
  'New Jersey',
  'New Mexico',
  'New York',
  'North Carolina',
];
const abbreviation = (name: string) => name.slice(0, 2).toUpperCase();
const STATES = JSON.stringify(NAMES.map((state) => ({ state, abr: abbreviation(state) })));

beforeAll(() => Promise.all([Entypo.loadFont(), Feather.loadFont(), FontAwesome.loadFont()]));

const nameField = () => screen.getByPlaceholderText('Enter your LLC/Cooperation name');
const stateField = () => screen.getByPlaceholderText('Enter your state');
const searchButton = () => screen.getByRole('button', { name: 'Search' });
const suggestions = () => {
  const list = screen.queryByTestId('stateSuggestions');
  return list ? within(list).getAllByRole('button').map((row) => row.props.accessibilityLabel as string) : [];
};
const bodiesTo = (requests: { url: string; body: string }[], path: string) =>
  requests.filter((request) => request.url === 'http://svc' + path).map((request) => request.body);

async function setup({ states = STATES as string | null } = {}) {
  jest.mocked(Toast.show).mockClear();
  const harness = renderScreens({ LLCsearch: LLCsearchScreen, CommingSoon: CommingSoonScreen });
  harness.go('LLCsearch');
  if (states !== null) await act(() => harness.requests[0]!.answer(states));
  return harness;
}

describe('LLCsearch: the state list', () => {
  it('is asked for once, when the screen is created, with an empty "JSON" body', async () => {
    const { requests, go } = await setup();
    go('Home');
    go('LLCsearch', { searchValue: 'Acme' });
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({
      url: 'http://svc/states.json',
      headers: { 'cache-control': 'no-cache', 'Content-Type': 'application/json' },
      body: '',
    });
    expect(Object.keys(requests[0]!.headers)).toEqual(['cache-control', 'Content-Type']);
  });

  it.each([
    { typed: 'New', offered: ['New Hampshire', 'New Jersey', 'New Mexico', 'New York'] },
    { typed: 'new', offered: [] },
    { typed: 'Ne', offered: ['Nebraska', 'Nevada', 'New Hampshire', 'New Jersey'] },
    { typed: 'a', offered: ['Alabama', 'Alaska', 'Arizona', 'Arkansas'] },
    { typed: 'ork', offered: ['New York'] },
  ])('"$typed" offers the first four matches in list order, case-sensitively', async ({ typed, offered }) => {
    await setup();
    fireEvent.changeText(stateField(), typed);
    expect(suggestions()).toEqual(offered.map((state) => `${state} - ${abbreviation(state)}`));
  });

  it('shows each row as the name, " - " and the abbreviation', async () => {
    await setup();
    fireEvent.changeText(stateField(), 'York');
    expect(within(screen.getByTestId('stateSuggestions')).getByText('New York - NE')).toBeTruthy();
  });

  it('choosing a row fills the field and hides the list until the next edit; emptying the field hides it', async () => {
    await setup();
    fireEvent.changeText(stateField(), 'New');
    fireEvent.press(screen.getByRole('button', { name: 'New Mexico - NE' }));
    expect(stateField().props.value).toBe('New Mexico');
    expect(suggestions()).toEqual([]);
    fireEvent.changeText(stateField(), 'New Mexico');
    expect(suggestions()).toEqual(['New Mexico - NE']);
    fireEvent.changeText(stateField(), '');
    expect(stateField().props.value).toBe('');
    expect(suggestions()).toEqual([]);
  });

  it.each([
    { name: 'a list that never arrived', answer: undefined },
    { name: 'a failed request', answer: 'fail' },
    { name: 'a body that is not JSON', answer: '<html>502</html>' },
    { name: 'JSON null', answer: 'null' },
    { name: 'an object', answer: '{"state":"Alabama","abr":"AL"}' },
    { name: 'a text', answer: '"Alabama"' },
    { name: 'entries without a state text', answer: '[null,1,"Alabama",[],{"abr":"AL"},{"state":7},{"state":null}]' },
  ])('$name offers nothing and breaks nothing', async ({ answer }) => {
    const errors = jest.spyOn(console, 'error');
    const { requests } = await setup({ states: null });
    if (answer === 'fail') await act(() => requests[0]!.fail());
    else if (answer !== undefined) await act(() => requests[0]!.answer(answer));
    for (const typed of ['A', 'Al', 'a', '']) {
      fireEvent.changeText(stateField(), typed);
      expect(suggestions()).toEqual([]);
    }
    expect(stateField().props.value).toBe('');
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('offers the sound entries of a list that also holds broken ones', async () => {
    await setup({ states: '[{"state":"Alabama","abr":"AL"},{"abr":"AK"},"Alaska",{"state":"Alaska","abr":5},{"state":"Arizona"}]' });
    fireEvent.changeText(stateField(), 'A');
    expect(suggestions()).toEqual(['Alabama - AL', 'Alaska', 'Arizona']);
  });
});

describe('LLCsearch: Search', () => {
  it.each([
    { name: 'neither name nor state', typedName: undefined, typedState: undefined, toast: 'LLC/INC name cannot be empty' },
    { name: 'a state but no name', typedName: '', typedState: 'Nevada', toast: 'LLC/INC name cannot be empty' },
    {
      name: 'a name but no state',
      typedName: 'Acme',
      typedState: undefined,
      toast: 'Please enter in which state you would like to form your LLC/INC',
    },
    {
      name: 'a name and an erased state',
      typedName: 'Acme',
      typedState: '',
      toast: 'Please enter in which state you would like to form your LLC/INC',
    },
  ])('$name: the toast says what is missing and nothing is checked', async ({ typedName, typedState, toast }) => {
    const { requests } = await setup();
    if (typedName !== undefined) fireEvent.changeText(nameField(), typedName);
    if (typedState !== undefined) fireEvent.changeText(stateField(), typedState);
    fireEvent.press(searchButton());
    expect(Toast.show).toHaveBeenCalledTimes(1);
    expect(Toast.show).toHaveBeenCalledWith(expect.objectContaining({ text1: toast, position: 'bottom' }));
    expect(requests).toHaveLength(1);
    expect(nameField()).toBeTruthy();
  });

  it.each([
    { name: 'a freely typed state, as typed', pick: () => fireEvent.changeText(stateField(), 'new york '), body: 'llc=Acme&state=new+york+' },
    {
      name: 'a chosen state, by its name',
      pick: () => {
        fireEvent.changeText(stateField(), 'York');
        fireEvent.press(screen.getByRole('button', { name: 'New York - NE' }));
      },
      body: 'llc=Acme&state=New+York',
    },
  ])('passes $name', async ({ pick, body }) => {
    const { requests } = await setup();
    fireEvent.changeText(nameField(), 'Acme');
    pick();
    fireEvent.press(searchButton());
    expect(bodiesTo(requests, '/welcome/check_llc')).toEqual([body]);
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it('a typed name and state survive a trip to the result and back', async () => {
    const { requests } = await setup();
    fireEvent.changeText(nameField(), 'Acme');
    fireEvent.changeText(stateField(), 'Nevada');
    fireEvent.press(searchButton());
    await act(() => requests[1]!.answer('{"isAvailable":true}'));
    fireEvent.press(screen.getByRole('link', { name: 'back' }));
    expect(nameField().props.value).toBe('Acme');
    expect(stateField().props.value).toBe('Nevada');
    fireEvent.press(searchButton());
    expect(requests).toHaveLength(2);
    expect(screen.getByText('Great news!')).toBeTruthy();
  });
});

describe('LLCsearch: a name handed over by the Home screen', () => {
  it('asks only for the state, and a later arrival without a name shows the empty name field', async () => {
    const { requests, go } = await setup();
    go('LLCsearch', { searchValue: 'Acme' });
    expect(screen.getByText('In what state would you like to form')).toBeTruthy();
    expect(screen.getByText('Acme?')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Enter your LLC/Cooperation name')).toBeNull();

    fireEvent.changeText(stateField(), 'Nevada');
    fireEvent.press(searchButton());
    expect(bodiesTo(requests, '/welcome/check_llc')).toEqual(['llc=Acme&state=Nevada']);
    fireEvent.press(screen.getByRole('link', { name: 'back' }));
    expect(screen.getByText('Acme?')).toBeTruthy();

    go('LLCsearch', { searchValue: '' });
    expect(screen.queryByText('In what state would you like to form')).toBeNull();
    expect(nameField().props.value).toBe('');
    expect(stateField().props.value).toBe('Nevada');
    fireEvent.press(searchButton());
    expect(Toast.show).toHaveBeenCalledWith(expect.objectContaining({ text1: 'LLC/INC name cannot be empty' }));
  });

  it('a navigation without a name keeps a name typed here; a new name replaces it', async () => {
    const { go } = await setup();
    fireEvent.changeText(nameField(), 'Typed');
    go('LLCsearch', { searchValue: null });
    expect(nameField().props.value).toBe('Typed');
    go('LLCsearch', { searchValue: 'Beta' });
    expect(screen.getByText('Beta?')).toBeTruthy();
  });
});

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { settings } from '../../core/settings';
import { renderScreens } from '../../core/testing/renderScreens';
import { HomeScreen } from './HomeScreen';

/** Stands in for a receiving screen: shows the parameters it was opened with. */
const Probe = ({ route }: { route: { name: string; params?: object } }) => (
  <Text>{`${route.name}:${JSON.stringify(route.params ?? {})}`}</Text>
);

let home: ReturnType<typeof renderScreens>;

async function renderHome() {
  home = renderScreens({ Home: HomeScreen, Web: Probe, TradeMark: Probe, BrandSearch: Probe, LLCsearch: Probe });
  await act(async () => {}); // icon fonts settle
}

const BOXES = {
  domain: 'Search for a new domain',
  trademark: 'Search Trademark',
  brand: 'Search for a new brand',
  corporation: 'Search Corporation/LLC name',
} as const;
const ORDER = Object.values(BOXES);

const type = (box: keyof typeof BOXES, text: string) => fireEvent.changeText(screen.getByPlaceholderText(BOXES[box]), text);
const press = (box: keyof typeof BOXES) => fireEvent.press(screen.getAllByRole('button', { name: 'Search' })[ORDER.indexOf(BOXES[box])]!);
const back = () => home.go('Home');
const shown = (text: string) => expect(screen.getByText(text, { includeHiddenElements: true })).toBeTruthy();

const registration = (value: string) =>
  `${settings.storefrontBaseUrl}/products/domain-registration?domainToCheck=${value}&prog_id=${settings.resellerId}&pl_id=${settings.resellerId}`;

describe('Home', () => {
  it('shows the headline, the four boxes in order and the price row', async () => {
    await renderHome();
    expect(screen.getByText('New .COMs only $9.99!*')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Search' })).toHaveLength(4);
    const fields = ORDER.map((placeholder) => screen.getByPlaceholderText(placeholder));
    expect(fields.map((f) => f.props.value)).toEqual(['', '', '', '']);
    for (const text of ['.co', '$34.99', '.org', '.net', '$17.99', '.info', '$19.99']) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
  });

  it('opens the registration page with an empty domain when the box is untouched or emptied', async () => {
    await renderHome();
    press('domain');
    shown(`Web:${JSON.stringify({ webURL: registration('') })}`);
    back();
    type('domain', 'x');
    type('domain', '');
    press('domain');
    shown(`Web:${JSON.stringify({ webURL: registration('') })}`);
  });

  it('hands the typed domain over percent-encoded, so it cannot add query keys', async () => {
    await renderHome();
    type('domain', 'a b&x');
    press('domain');
    shown(`Web:${JSON.stringify({ webURL: registration('a%20b%26x') })}`);
  });

  it('sends each box only its own text, null when never edited, and keeps what was typed', async () => {
    await renderHome();
    type('brand', 'Acme Co');
    press('trademark');
    shown('TradeMark:{"searchValue":null}');
    back();
    press('brand');
    shown('BrandSearch:{"searchValue":"Acme Co"}');
    back();
    press('corporation');
    shown('LLCsearch:{"searchValue":null}');
    back();
    type('corporation', '');
    press('corporation');
    shown('LLCsearch:{"searchValue":""}');
    back();
    expect(screen.getByPlaceholderText(BOXES.brand).props.value).toBe('Acme Co');
  });

  it('starts nothing on the keyboard submit', async () => {
    await renderHome();
    type('brand', 'acme');
    fireEvent(screen.getByPlaceholderText(BOXES.brand), 'submitEditing');
    expect(home.ref.getCurrentRoute()?.name).toBe('Home');
  });
});

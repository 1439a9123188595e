import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RootParamList } from '../../core/routes';
import { settings } from '../../core/settings';
import { renderScreens } from '../../core/testing/renderScreens';
import { fakeBackButton } from '../../core/testing/backButton';
import { webViewCalls } from '../../core/testing/webViewFake';
import { checkoutFormPage } from './checkout';
import { PaypalScreen } from './PaypalScreen';
import { SUBMITTING_SCRIPT, VIEWPORT_SCRIPT } from './viewportScript';

const backButton = fakeBackButton();
const pressBack = () => backButton.press();
const { goBack: mockGoBack, mounts: mockMounts } = webViewCalls;

const Probe = ({ route }: { route: { name: string } }) => <Text>{`${route.name} screen`}</Text>;
let ref: ReturnType<typeof renderScreens>['ref'];

beforeAll(() => Feather.loadFont());
beforeEach(() => {
  mockGoBack.mockClear();
  mockMounts.mockClear();
  backButton.reset();
});

const GOLD = { cmd: '_s-xclick', ID: 'QVSMPGOLD0001', screenName: 'SMP' };

function renderCheckout(params: RootParamList['Paypal'] = GOLD) {
  const checkout = renderScreens({ Home: Probe, SMP: Probe, BusinessCreation: Probe, Paypal: PaypalScreen });
  ref = checkout.ref;
  checkout.go('Paypal', params);
}

const webview = () => screen.getByTestId('webview', { includeHiddenElements: true });
const busy = () => screen.queryByRole('progressbar') !== null;
const script = () => webview().props.injectedJavaScript;
const FORM_PAGE_TITLE = 'data:text/html,%3C!DOCTYPE%20html%3E';
const report = (title: string, canGoBack: boolean) =>
  fireEvent(webview(), 'navigationStateChange', { url: 'https://checkout.test/x', title, canGoBack, loading: false });
const loadStart = () => fireEvent(webview(), 'loadStart', { nativeEvent: { url: 'https://checkout.test/x' } });
const loaded = () => fireEvent(webview(), 'load', { nativeEvent: { url: 'https://checkout.test/x' } });
/** The form page loads, its script posts the form, and PayPal's first page comes in. */
const reachPaypal = () => {
  report(FORM_PAGE_TITLE, false);
  loaded();
  report(FORM_PAGE_TITLE, false);
  loadStart();
  loaded();
  report('PayPal Checkout', true);
};

describe('PayPal checkout', () => {
  it('shows the form page built from the parameters and posts it with the submitting script', () => {
    renderCheckout();
    expect(webview().props.source).toEqual({ html: checkoutFormPage('_s-xclick', 'QVSMPGOLD0001', settings) });
    expect(script()).toBe(SUBMITTING_SCRIPT);
    expect(screen.queryByText(/^24\/7 Sales & Support /)).toBeNull();
  });

  it('shows the busy bar from creation, again on each load start, and hides it on each successful load', () => {
    renderCheckout();
    expect(busy()).toBe(true);
    loaded();
    expect(busy()).toBe(false);
    loadStart();
    expect(busy()).toBe(true);
    fireEvent(webview(), 'error', { nativeEvent: { description: 'offline' } });
    fireEvent(webview(), 'loadEnd', { nativeEvent: { url: 'https://checkout.test/x' } });
    expect(busy()).toBe(true);
    loaded();
    expect(busy()).toBe(false);
  });

  it('keeps the submitting script through reports made while the form page loads, then stops submitting', () => {
    renderCheckout();
    loadStart();
    report(FORM_PAGE_TITLE, false);
    expect(script()).toBe(SUBMITTING_SCRIPT);
    loaded();
    report(FORM_PAGE_TITLE, false);
    expect(script()).toBe(VIEWPORT_SCRIPT);
  });

  // Android's web view reports a null title for a page that has none yet.
  it.each([
    { name: 'an empty title', title: '' },
    { name: 'a null title', title: null },
  ])('changes nothing on a report with $name', ({ title }) => {
    renderCheckout();
    loaded();
    report(title as string, true);
    expect(script()).toBe(SUBMITTING_SCRIPT);
    expect(pressBack()).toBe(true);
    expect(mockGoBack).not.toHaveBeenCalled();
    expect(ref.getCurrentRoute()?.name).toBe('SMP');
  });

  it('going back from PayPal\'s first page to the form page returns to the package screen, without parameters', () => {
    renderCheckout();
    reachPaypal();
    expect(ref.getCurrentRoute()?.name).toBe('Paypal');
    pressBack();
    expect(mockGoBack).toHaveBeenCalledTimes(1);
    report(FORM_PAGE_TITLE, false);
    expect(ref.getCurrentRoute()).toMatchObject({ name: 'SMP', params: undefined });
    expect(script()).toBe(VIEWPORT_SCRIPT);
  });

  it.each`
    shown    | history  | handled  | goesBack | route
    ${true}  | ${true}  | ${true}  | ${true}  | ${'Paypal'}
    ${true}  | ${false} | ${true}  | ${false} | ${'SMP'}
    ${false} | ${true}  | ${false} | ${false} | ${'Home'}
    ${false} | ${false} | ${false} | ${false} | ${'Home'}
  `('back button, shown $shown, history $history: handled $handled, web view back $goesBack, then $route', ({ shown, history, handled, goesBack, route }) => {
    renderCheckout();
    loaded();
    report('PayPal Checkout', history);
    if (!shown) act(() => ref.navigate('Home'));
    expect(pressBack()).toBe(handled);
    expect(mockGoBack).toHaveBeenCalledTimes(goesBack ? 1 : 0);
    expect(ref.getCurrentRoute()?.name).toBe(route);
  });

  it('leaves for Home when no return route was given', () => {
    renderCheckout({ cmd: '_s-xclick', ID: 'X' });
    pressBack();
    expect(ref.getCurrentRoute()?.name).toBe('Home');
  });

  it('starts each new checkout in a new web view, even for the same package', () => {
    renderCheckout();
    reachPaypal();
    expect(mockMounts).toHaveBeenCalledTimes(1);
    act(() => ref.navigate('BusinessCreation'));
    act(() => ref.navigate('Paypal', { cmd: '_s-xclick', ID: 'QVBCGOLD00001', screenName: 'BusinessCreation' }));
    expect(mockMounts).toHaveBeenCalledTimes(2);
    expect(webview().props.source).toEqual({ html: checkoutFormPage('_s-xclick', 'QVBCGOLD00001', settings) });
    expect(script()).toBe(SUBMITTING_SCRIPT);
    expect(busy()).toBe(true);
    // The earlier purchase's history is gone: back leaves for the new package's screen.
    pressBack();
    expect(mockGoBack).not.toHaveBeenCalled();
    expect(ref.getCurrentRoute()?.name).toBe('BusinessCreation');

    act(() => ref.navigate('Paypal', { cmd: '_s-xclick', ID: 'QVBCGOLD00001', screenName: 'BusinessCreation' }));
    expect(mockMounts).toHaveBeenCalledTimes(3);
  });
});

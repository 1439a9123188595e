import Feather from '@expo/vector-icons/Feather';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Drawer } from '../../core/drawer';
import type { RootParamList } from '../../core/routes';
import { fakeBackButton } from '../../core/testing/backButton';
import { webViewCalls } from '../../core/testing/webViewFake';
import { VIEWPORT_SCRIPT } from './viewportScript';
import { WebScreen } from './WebScreen';

const backButton = fakeBackButton();
const pressBack = () => backButton.press();
const mockGoBack = webViewCalls.goBack;

const ref = createNavigationContainerRef<RootParamList>();

beforeAll(() => Feather.loadFont());
beforeEach(() => {
  mockGoBack.mockClear();
  backButton.reset();
});

function renderWeb(webURL?: string) {
  const Home = () => <Text>home screen</Text>;
  render(
    <NavigationContainer ref={ref}>
      <Drawer.Navigator screenOptions={{ headerShown: false }}>
        <Drawer.Screen name="Home" component={Home} />
        <Drawer.Screen name="Web" component={WebScreen} />
      </Drawer.Navigator>
    </NavigationContainer>,
  );
  act(() => ref.navigate('Web', webURL === undefined ? undefined : { webURL }));
}

const webview = () => screen.getByTestId('webview');
const busy = () => screen.queryByRole('progressbar') !== null;
const reportHistory = (canGoBack: boolean) =>
  fireEvent(webview(), 'navigationStateChange', { url: 'https://shop.test/next', title: 'Next', canGoBack, loading: false });

describe('web page screen', () => {
  it('shows the busy bar from creation, again on each load start, and hides it on each successful load', () => {
    renderWeb('https://shop.test/a');
    expect(busy()).toBe(true);
    fireEvent(webview(), 'loadStart', { nativeEvent: { url: 'https://shop.test/a' } });
    fireEvent(webview(), 'load', { nativeEvent: { url: 'https://shop.test/a' } });
    expect(busy()).toBe(false);
    fireEvent(webview(), 'loadStart', { nativeEvent: { url: 'https://shop.test/b' } });
    expect(busy()).toBe(true);
    // A failed load reports its end but never a successful one: the bar stays.
    fireEvent(webview(), 'error', { nativeEvent: { description: 'offline' } });
    fireEvent(webview(), 'loadEnd', { nativeEvent: { url: 'https://shop.test/b' } });
    expect(busy()).toBe(true);
  });

  it('loads webURL on every redraw and runs the viewport script in every page', () => {
    renderWeb('https://shop.test/a');
    expect(webview().props.source).toEqual({ uri: 'https://shop.test/a' });
    expect(webview().props.injectedJavaScript).toBe(VIEWPORT_SCRIPT);
    reportHistory(true);
    act(() => ref.navigate('Web', { webURL: 'https://shop.test/b' }));
    expect(webview().props.source).toEqual({ uri: 'https://shop.test/b' });
    expect(webview().props.injectedJavaScript).toBe(VIEWPORT_SCRIPT);
  });

  it.each([
    ['no webURL', undefined],
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a file address', 'file:///data/data/app/secret'],
  ])('opens nothing for %s', (_name, webURL) => {
    renderWeb(webURL);
    expect(webview().props.source).toEqual({ uri: '' });
  });

  it('on the first page of a visit, the back button returns to Home', () => {
    renderWeb('https://shop.test/a');
    reportHistory(false);
    pressBack();
    expect(mockGoBack).not.toHaveBeenCalled();
    expect(ref.getCurrentRoute()?.name).toBe('Home');
  });

  it('after two links the back button walks back twice in the page, then returns to Home', () => {
    renderWeb('https://shop.test/a');
    reportHistory(true);
    reportHistory(true);
    pressBack();
    expect(mockGoBack).toHaveBeenCalledTimes(1);
    reportHistory(true);
    pressBack();
    expect(mockGoBack).toHaveBeenCalledTimes(2);
    reportHistory(false);
    pressBack();
    expect(mockGoBack).toHaveBeenCalledTimes(2);
    expect(ref.getCurrentRoute()?.name).toBe('Home');
  });

  it('leaves the back button alone while another screen is shown, and takes it again on return', () => {
    renderWeb('https://shop.test/a');
    expect(pressBack()).toBe(true);
    act(() => ref.navigate('Home'));
    expect(pressBack()).toBe(false);
    act(() => ref.navigate('Web'));
    reportHistory(true);
    pressBack();
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });
});

describe('viewport script', () => {
  interface FakeElement {
    tag: string;
    attributes: Record<string, string>;
    children: (FakeElement | string)[];
    setAttribute(name: string, value: string): void;
    appendChild(child: FakeElement | string): void;
  }
  const element = (tag: string): FakeElement => ({
    tag,
    attributes: {},
    children: [],
    setAttribute(name, value) {
      this.attributes[name] = value;
    },
    appendChild(child) {
      this.children.push(child);
    },
  });
  const fakeDocument = (heads: FakeElement[]) => ({
    getElementsByTagName: (tag: string) => (tag === 'head' ? heads : []),
    createElement: element,
    createTextNode: (text: string) => text,
  });
  // Evaluated where `document` is the fake; the script's value is its last statement's.
  const run = (doc: object) => new Function('document', 'script', 'return eval(script)')(doc, VIEWPORT_SCRIPT);

  it('fixes the scale with a viewport meta element and turns off text selection, in the first head', () => {
    const head = element('head');
    const second = element('head');
    expect(run(fakeDocument([head, second]))).toBe(true);
    expect(second.children).toEqual([]);
    expect(head.children).toEqual([
      expect.objectContaining({ tag: 'meta', attributes: { name: 'viewport', content: 'initial-scale=1.0, maximum-scale=1.0' } }),
      expect.objectContaining({ tag: 'style', children: ['body { -webkit-user-select: none; }'] }),
    ]);
  });

  it('leaves a document without a head alone', () => {
    expect(run(fakeDocument([]))).toBe(true);
  });
});

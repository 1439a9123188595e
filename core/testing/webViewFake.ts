/* Test support for the web page screens: a web view that records what the screen asks of it. Loaded by jest.setup.ts, so it imports no test library. */
import { createElement, useEffect, useImperativeHandle, type Ref } from 'react';
import { View } from 'react-native';

/** What the screens asked of their web views; cleared before each test. */
export const webViewCalls = { goBack: jest.fn(), mounts: jest.fn() };

/** Stands in for react-native-webview: a View that keeps its props, goes back on command and counts its mounts. */
function WebView({ ref, ...props }: { ref?: Ref<unknown> }) {
  useImperativeHandle(ref, () => ({ goBack: webViewCalls.goBack }));
  useEffect(() => webViewCalls.mounts(), []);
  return createElement(View, { testID: 'webview', ...props });
}

/** The module jest puts in place of react-native-webview (jest.setup.ts). */
export const webViewModule = { __esModule: true, default: WebView, WebView };

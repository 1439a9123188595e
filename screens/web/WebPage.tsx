import { useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { openableAddress, type WebPageProps } from './webPageTypes';

/** The in-app web page on the phone: the platform web view. */
export function WebPage({ ref, source, injectedJavaScript, onLoadStart, onLoad, onNavigationStateChange, style }: WebPageProps) {
  const webView = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({ goBack: () => webView.current?.goBack() }), []);
  return (
    <WebView
      ref={webView}
      source={'uri' in source ? { uri: openableAddress(source.uri) } : { html: source.html }}
      injectedJavaScript={injectedJavaScript}
      onLoadStart={() => onLoadStart()}
      // onLoad, unlike onLoadEnd, is not called for a load that failed.
      onLoad={() => onLoad()}
      // Android's web view reports a null title (and address) for a page that has none yet.
      onNavigationStateChange={({ url, title, canGoBack }) =>
        onNavigationStateChange({ url: url ?? '', title: title ?? '', canGoBack: canGoBack === true })
      }
      style={[styles.page, style]}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });

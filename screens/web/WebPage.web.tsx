import { useEffect, useEffectEvent, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { openableAddress, type WebPageProps } from './webPageTypes';

/** The frame's document when the page is on our origin (or an HTML text); null for a foreign page. */
function ownDocument(frame: HTMLIFrameElement | null): Document | null {
  try {
    return frame?.contentDocument ?? null;
  } catch {
    return null;
  }
}

/**
 * Runs the injected script against the page, as the phone's web view does: from
 * the app rather than as a script element of the page, so a page whose own
 * content policy forbids inline scripts still gets it. A failing script is
 * reported and leaves the page as it is.
 */
function runInPage(script: string, doc: Document) {
  try {
    // The script is the app's own text, never the page's.
    new Function('document', 'window', script)(doc, doc.defaultView);
  } catch (error) {
    console.warn('The injected script failed in the page:', error);
  }
}

/**
 * The in-app web page in the browser: the web view does not render on the web,
 * so the page is an iframe. A page on the app's own origin, or an HTML text,
 * gets the injected script and reports its title and the start of the next
 * load; a foreign page only reports that it has loaded. The frame's history is
 * the browser's own, so the page never claims it can go back.
 */
export function WebPage({
  ref,
  source,
  injectedJavaScript,
  onLoadStart,
  onLoad,
  onNavigationStateChange,
  onBackToFirstPage,
  style,
}: WebPageProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const address = 'uri' in source ? openableAddress(source.uri) : undefined;
  const html = 'html' in source ? source.html : undefined;
  const hasPage = html !== undefined || address !== '';

  // Each address gets a new frame: changing a frame's address would add an entry to the browser's history.
  const frameKey = html !== undefined ? `html:${html}` : `uri:${address}`;
  const loads = useRef({ frame: frameKey, count: 0 });

  useImperativeHandle(ref, () => ({ goBack: () => undefined }), []);

  const startLoading = useEffectEvent(() => onLoadStart());
  useEffect(() => {
    if (hasPage) startLoading();
  }, [frameKey, hasPage]);

  const handleLoad = () => {
    // A frame with no address shows its empty start page: no page has loaded.
    if (!hasPage) return;
    if (loads.current.frame !== frameKey) loads.current = { frame: frameKey, count: 0 };
    loads.current.count += 1;
    const doc = ownDocument(frame.current);
    if (html !== undefined && loads.current.count > 1 && doc?.location.href === 'about:srcdoc' && onBackToFirstPage) {
      // Back on the HTML text from the pages it led to: its script is not run again.
      onLoad();
      onBackToFirstPage();
      return;
    }
    if (doc) {
      runInPage(injectedJavaScript, doc);
      // A link followed inside the page starts the next load.
      doc.defaultView?.addEventListener('pagehide', () => onLoadStart(), { once: true });
    }
    onLoad();
    onNavigationStateChange({
      url: doc?.location.href ?? address ?? '',
      title: doc?.title ?? '',
      canGoBack: false,
    });
  };

  return (
    <View style={[styles.page, style]}>
      <iframe
        key={frameKey}
        ref={frame}
        src={address === undefined || address === '' ? undefined : address}
        srcDoc={html}
        onLoad={handleLoad}
        title="Web page"
        style={frameStyle}
      />
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', flex: 1, display: 'block' } as const;

const styles = StyleSheet.create({ page: { flex: 1 } });

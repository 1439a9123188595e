import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the page shows: an address, or an HTML text (served as its own document). */
export type WebPageSource = { uri: string } | { html: string };

export interface NavigationReport {
  url: string;
  title: string;
  canGoBack: boolean;
}

export interface WebPageHandle {
  /** One page back in the page's own history. */
  goBack(): void;
}

export interface WebPageProps {
  ref?: Ref<WebPageHandle>;
  source: WebPageSource;
  /** Run in every page once it has loaded. */
  injectedJavaScript: string;
  onLoadStart(): void;
  /** Successful loads only: a page that fails to load never calls it. */
  onLoad(): void;
  onNavigationStateChange(report: NavigationReport): void;
  /**
   * An HTML text is on show again after the pages it led to: on the web, where the
   * frame's history is the browser's own, that is the browser's Back. The phone's
   * web view tells the same through its navigation reports and never calls this.
   */
  onBackToFirstPage?(): void;
  style?: StyleProp<ViewStyle>;
}

/**
 * The address a page may open: web addresses and paths on the app's own origin.
 * Anything else (javascript:, data:, file: ...) would run or read in the app's
 * context rather than show a page, so it opens nothing.
 */
export function openableAddress(address: string): string {
  const text = address.trim();
  if (/^https?:\/\//i.test(text)) return text;
  if (text.startsWith('/') && !text.startsWith('//')) return text;
  return '';
}

import { ROUTE_NAMES, type RouteName } from '../../core/routes';
import type { Settings } from '../../core/settings';
import { colors } from '../../ui/theme';

/**
 * A text as the value of a double-quoted HTML attribute. The parser turns the
 * references back into the very same characters, so a posted field keeps its
 * value byte for byte, while a quote or bracket in it can no longer end the
 * attribute or the tag.
 */
export function escapeAttribute(text: string): string {
  return text.replace(/[&"'<>]/g, (c) => `&#${c.charCodeAt(0)};`);
}

export type CheckoutHosts = Pick<Settings, 'paypalCheckoutBaseUrl' | 'serviceBaseUrl'>;

/**
 * The checkout form page: a hidden hosted-button form addressed to PayPal's
 * web checkout, a turning circle and the logo while the form is posted. `cmd`
 * and `ID` come from route parameters, which any caller can set, and on the
 * web build this page runs in the app's own origin: both are escaped.
 */
export function checkoutFormPage(cmd: string, ID: string, hosts: CheckoutHosts): string {
  const action = escapeAttribute(`${hosts.paypalCheckoutBaseUrl}/cgi-bin/webscr`);
  const logo = escapeAttribute(`${hosts.serviceBaseUrl}/assets/images/logo.png`);
  return `<!DOCTYPE html>
<html>
<head>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
.loader {
  position: fixed;
  top: 50%;
  left: 45%;
  width: 40px;
  height: 40px;
  border: 4px solid ${colors.frame};
  border-top: 4px solid ${colors.button};
  border-bottom: 4px solid ${colors.button};
  border-radius: 50%;
  -webkit-animation: spin 2s linear infinite;
  animation: spin 2s linear infinite;
}
@-webkit-keyframes spin { 0% { -webkit-transform: rotate(0deg); } 100% { -webkit-transform: rotate(360deg); } }
@keyframes spin { 0% { transform: rotate(0deg); } 100% { transform: rotate(360deg); } }
img {
  position: fixed;
  top: 35%;
  left: 15%;
}
</style>
</head>
<body>
<form id="paypal123" method="post" action="${action}">
<input type="hidden" name="cmd" value="${escapeAttribute(cmd)}">
<input type="hidden" name="hosted_button_id" value="${escapeAttribute(ID)}">
</form>
<div class="loader"></div>
<img src="${logo}" alt="img" width="70%">
</body>
</html>
`;
}

/**
 * Titles of the pages on which going back leaves checkout: PayPal's first
 * pages, and the form page itself, which has no title and so is reported by
 * its data address.
 */
const LEAVING_TITLES: readonly string[] = ['PayPal Checkout', 'PayPal', 'data:text/html'];

export interface CheckoutReport {
  title: string;
  canGoBack: boolean;
}

export interface ReportOutcome {
  /** Leave checkout for the return route. */
  leave: boolean;
  /** Record the report's can-go-back flag (and stop submitting). */
  record: boolean;
}

/**
 * What one navigation-state report means. Going back from PayPal's first page
 * lands on the form page, whose report has no way back: then the app leaves
 * rather than show (and post) the form again. A report without a title
 * (a page still starting) tells nothing.
 */
export function readCheckoutReport(canGoBack: boolean, report: CheckoutReport): ReportOutcome {
  const head = report.title.split(',')[0] ?? '';
  return {
    leave: canGoBack && !report.canGoBack && LEAVING_TITLES.includes(head),
    record: head !== '',
  };
}

/** Where checkout returns: the calling screen, or Home when none (or no such screen) was named. */
export function returnRoute(screenName: string): RouteName {
  const route = ROUTE_NAMES.find((name) => name === screenName);
  return route === undefined || route === 'Paypal' ? 'Home' : route;
}

/**
 * Run in every page the web page screen shows, once the page has loaded:
 * the page keeps scale 1 (no zooming in) and its text cannot be selected.
 * Ends with `true` because a script whose last value is not serialisable
 * can fail silently in the native web view.
 */
export const VIEWPORT_SCRIPT = `(function () {
  var head = document.getElementsByTagName('head')[0];
  if (!head) return;
  var meta = document.createElement('meta');
  meta.setAttribute('name', 'viewport');
  meta.setAttribute('content', 'initial-scale=1.0, maximum-scale=1.0');
  head.appendChild(meta);
  var style = document.createElement('style');
  style.appendChild(document.createTextNode('body { -webkit-user-select: none; }'));
  head.appendChild(style);
})();
true;`;

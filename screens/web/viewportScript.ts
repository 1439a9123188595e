/** The page keeps scale 1 (no zooming in) and its text cannot be selected. */
const VIEWPORT_STEPS = `(function () {
  var head = document.getElementsByTagName('head')[0];
  if (!head) return;
  var meta = document.createElement('meta');
  meta.setAttribute('name', 'viewport');
  meta.setAttribute('content', 'initial-scale=1.0, maximum-scale=1.0');
  head.appendChild(meta);
  var style = document.createElement('style');
  style.appendChild(document.createTextNode('body { -webkit-user-select: none; }'));
  head.appendChild(style);
})();`;

/**
 * Posts the checkout form. A page without it (any page after the form page,
 * should this script still be in force there) is left alone. The submit method
 * is taken from a new empty form of the same document, so that neither a field
 * named "submit" nor the realm the script runs in can change what is called.
 */
const SUBMIT_STEP = `(function () {
  var form = document.getElementById('paypal123');
  if (!form || String(form.tagName).toLowerCase() !== 'form') return;
  document.createElement('form').submit.call(form);
})();`;

/*
 * Both scripts end with `true` because a script whose last value is not
 * serialisable can fail silently in the native web view.
 */

/** Run in every page the web page screen shows, once the page has loaded. */
export const VIEWPORT_SCRIPT = `${VIEWPORT_STEPS}
true;`;

/** Run in the checkout form page once it has loaded: the viewport steps, then the form is posted. */
export const SUBMITTING_SCRIPT = `${VIEWPORT_STEPS}
${SUBMIT_STEP}
true;`;

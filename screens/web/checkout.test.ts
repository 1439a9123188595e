/**
 * @jest-environment jsdom
 */
import { checkoutFormPage, readCheckoutReport, returnRoute } from './checkout';
import { SUBMITTING_SCRIPT } from './viewportScript';

const HOSTS = { paypalCheckoutBaseUrl: 'https://checkout.test', serviceBaseUrl: 'https://svc.test' };

const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');
/** What the browser posts: the form's fields, as the form data it builds from them. */
const posted = (doc: Document) => [...new FormData(doc.getElementById('paypal123') as HTMLFormElement).entries()];

describe('checkout form page', () => {
  it('holds the hidden form, then the turning circle, then the logo, and no title', () => {
    const doc = parse(checkoutFormPage('_s-xclick', 'QVSMPGOLD0001', HOSTS));
    expect(doc.querySelector('meta[name="viewport"]')?.getAttribute('content')).toBe('width=device-width, initial-scale=1');
    expect(doc.querySelector('title')).toBeNull();
    expect([...doc.body.children].map((child) => child.tagName)).toEqual(['FORM', 'DIV', 'IMG']);
    const form = doc.body.children[0] as HTMLFormElement;
    expect({ id: form.id, method: form.getAttribute('method'), action: form.getAttribute('action') }).toEqual({
      id: 'paypal123',
      method: 'post',
      action: 'https://checkout.test/cgi-bin/webscr',
    });
    expect([...form.elements].map((field) => [field.getAttribute('type'), field.getAttribute('name')])).toEqual([
      ['hidden', 'cmd'],
      ['hidden', 'hosted_button_id'],
    ]);
    expect(posted(doc)).toEqual([
      ['cmd', '_s-xclick'],
      ['hosted_button_id', 'QVSMPGOLD0001'],
    ]);
    expect(doc.body.children[1]!.className).toBe('loader');
    const logo = doc.body.children[2]!;
    expect([logo.getAttribute('src'), logo.getAttribute('alt'), logo.getAttribute('width')]).toEqual([
      'https://svc.test/assets/images/logo.png',
      'img',
      '70%',
    ]);
  });

  it('draws the circle fixed mid-page, turning once every 2 s for ever, and fixes the logo', () => {
    const doc = parse(checkoutFormPage('', '', HOSTS));
    const css = doc.querySelector('style')!.textContent!.replace(/\s+/g, ' ');
    expect(css).toMatch(/\.loader \{ position: fixed; top: 50%; left: 45%; width: 40px; height: 40px; border: 4px solid #\w+; border-top: 4px solid #\w+; border-bottom: 4px solid #\w+;/);
    expect(css).toContain('-webkit-animation: spin 2s linear infinite; animation: spin 2s linear infinite;');
    expect(css).toContain('@-webkit-keyframes spin');
    expect(css).toMatch(/img \{ position: fixed; top: 35%; left: 15%; \}/);
  });

  it.each([
    ['markup', '"><script>alert(1)</script>'],
    ['single quotes and an event attribute', "' onmouseover='alert(1)"],
    ['a text that looks escaped already', '&amp; &lt;b&gt; &#34;'],
    ['every special character together', `a&b"c'd<e>f</form><img src=x onerror=alert(1)>`],
  ])('keeps a hostile ID (%s) inside its field, posted exactly as given', (_name, ID) => {
    const doc = parse(checkoutFormPage(ID, ID, HOSTS));
    expect(doc.querySelectorAll('script, form, input, img, div').length).toBe(5);
    expect([...doc.body.children].map((child) => child.tagName)).toEqual(['FORM', 'DIV', 'IMG']);
    expect(doc.querySelector('[onmouseover], [onerror]')).toBeNull();
    expect(posted(doc)).toEqual([
      ['cmd', ID],
      ['hosted_button_id', ID],
    ]);
  });

  it('puts empty values into both fields when the parameters are missing', () => {
    expect(posted(parse(checkoutFormPage('', '', HOSTS)))).toEqual([
      ['cmd', ''],
      ['hosted_button_id', ''],
    ]);
  });
});

describe('submitting script', () => {
  const run = (html: string) => {
    document.documentElement.innerHTML = new DOMParser().parseFromString(html, 'text/html').documentElement.innerHTML;
    const submit = jest.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(function (this: HTMLFormElement) {});
    new Function(SUBMITTING_SCRIPT)();
    const posted = submit.mock.contexts.map((form) => (form as HTMLFormElement).id);
    submit.mockRestore();
    return { posted, viewport: document.querySelector('meta[content^="initial-scale=1.0"]') !== null };
  };

  it('fixes the viewport, then posts the checkout form once', () => {
    expect(run(checkoutFormPage('_s-xclick', 'X', HOSTS))).toEqual({ posted: ['paypal123'], viewport: true });
  });

  it.each([
    ['a page without the form', '<html><head><title>PayPal</title></head><body><form id="other"></form></body></html>'],
    ['a page whose paypal123 is not a form', '<html><head></head><body><div id="paypal123"></div></body></html>'],
  ])('posts nothing on %s', (_name, html) => {
    expect(run(html)).toEqual({ posted: [], viewport: true });
  });
});

describe('navigation-state rule', () => {
  const FORM_PAGE = 'data:text/html,%3C!DOCTYPE%20html%3E';
  it.each`
    before   | title                          | reported | leave    | record
    ${true}  | ${FORM_PAGE}                   | ${false} | ${true}  | ${true}
    ${true}  | ${'PayPal Checkout'}           | ${false} | ${true}  | ${true}
    ${true}  | ${'PayPal, Log in'}            | ${false} | ${true}  | ${true}
    ${true}  | ${'PayPal'}                    | ${true}  | ${false} | ${true}
    ${false} | ${FORM_PAGE}                   | ${false} | ${false} | ${true}
    ${false} | ${'PayPal Checkout'}           | ${true}  | ${false} | ${true}
    ${true}  | ${'PayPal Checkout - Log in'}   | ${false} | ${false} | ${true}
    ${true}  | ${'Log in to your PayPal'}     | ${false} | ${false} | ${true}
    ${true}  | ${'data:text/html;base64,PGh'} | ${false} | ${false} | ${true}
    ${true}  | ${''}                          | ${false} | ${false} | ${false}
    ${true}  | ${', PayPal'}                  | ${false} | ${false} | ${false}
  `('was $before, "$title" with way back $reported: leave $leave, record $record', ({ before, title, reported, leave, record }) => {
    expect(readCheckoutReport(before, { title, canGoBack: reported })).toEqual({ leave, record });
  });
});

describe('return route', () => {
  it.each([
    ['SMP', 'SMP'],
    ['BusinessCreation', 'BusinessCreation'],
    ['', 'Home'],
    ['NoSuchScreen', 'Home'],
    ['Paypal', 'Home'],
  ])('"%s" returns to %s', (screenName, route) => {
    expect(returnRoute(screenName)).toBe(route);
  });
});

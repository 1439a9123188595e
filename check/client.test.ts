import { createServiceClient } from './client';
import { createFakeTransport, decodeAvailabilityBody } from './testing/fakeTransport';

function setup() {
  const { transport, requests } = createFakeTransport();
  const log = jest.fn();
  const client = createServiceClient({ baseUrl: 'https://svc.test', transport, log });
  return { client, requests, log };
}

describe('requests', () => {
  it.each([
    {
      name: 'availability',
      call: (c: ReturnType<typeof setup>['client']) => c.checkAvailability([{ link: 'a b', name: 'X' }], jest.fn(), jest.fn()),
      url: 'https://svc.test/api/check_availability',
      headers: { 'cache-control': 'no-cache', 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'data=%5B%7B%22link%22%3A%22a+b%22%2C%22name%22%3A%22X%22%7D%5D',
    },
    {
      name: 'trademark',
      call: (c: ReturnType<typeof setup>['client']) => c.checkTrademark("acme & co's", jest.fn(), jest.fn()),
      url: 'https://svc.test/check_trademark',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'username=acme+%26+co%27s',
    },
    {
      name: 'company name (a form text under a JSON header)',
      call: (c: ReturnType<typeof setup>['client']) => c.checkLlc('Acme LLC', 'New York', jest.fn(), jest.fn()),
      url: 'https://svc.test/welcome/check_llc',
      headers: { 'cache-control': 'no-cache', 'Content-Type': 'application/json' },
      body: 'llc=Acme+LLC&state=New+York',
    },
    {
      name: 'states',
      call: (c: ReturnType<typeof setup>['client']) => c.fetchStates(jest.fn(), jest.fn()),
      url: 'https://svc.test/states.json',
      headers: { 'cache-control': 'no-cache', 'Content-Type': 'application/json' },
      body: '',
    },
  ])('$name: exact address, headers and body', ({ call, url, headers, body }) => {
    const { client, requests } = setup();
    call(client);
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ url, headers, body });
    expect(Object.keys(requests[0]!.headers)).toEqual(Object.keys(headers));
  });

  it('carries any term unchanged inside "link", in one form field holding one JSON array', () => {
    const term = `"quo'tes" & amp=1 %41 +plus\nnew\r\nline \u{1F600} ` + 'x'.repeat(10_000);
    const { client, requests } = setup();
    client.checkAvailability(
      [
        { link: `https://example.com/${term}`, name: 'Site' },
        { link: term, name: 'bare' },
      ],
      jest.fn(),
      jest.fn(),
    );
    const { body } = requests[0]!;
    expect(body.split('&')).toHaveLength(1);
    expect(body.indexOf('=')).toBe(4);
    expect(body.slice(5)).toMatch(/^[A-Za-z0-9*\-._+%]+$/);
    expect(decodeAvailabilityBody(body)).toEqual([
      { link: `https://example.com/${term}`, name: 'Site' },
      { link: term, name: 'bare' },
    ]);
  });
});

describe('answers', () => {
  it.each([
    { name: 'JSON array', text: '[{"a":"true"}]', answer: [{ a: 'true' }] },
    { name: 'JSON null', text: 'null', answer: null },
    { name: 'JSON text', text: '"busy"', answer: 'busy' },
  ])('hands a parsed $name to the answer continuation', async ({ text, answer }) => {
    const { client, requests } = setup();
    const onAnswer = jest.fn();
    const onFailure = jest.fn();
    client.checkAvailability([], onAnswer, onFailure);
    await requests[0]!.answer(text);
    expect(onAnswer).toHaveBeenCalledWith(answer);
    expect(onFailure).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'an HTML error page', settle: (r: { answer(b: string): Promise<void> }) => r.answer('<html>502 Bad Gateway</html>') },
    { name: 'an empty body', settle: (r: { answer(b: string): Promise<void> }) => r.answer('') },
    { name: 'a transport failure', settle: (r: { fail(): Promise<void> }) => r.fail() },
  ])('runs the failure continuation once on $name', async ({ settle }) => {
    const { client, requests, log } = setup();
    const onAnswer = jest.fn();
    const onFailure = jest.fn();
    client.checkTrademark('acme', onAnswer, onFailure);
    await settle(requests[0]!);
    expect(onAnswer).not.toHaveBeenCalled();
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('/check_trademark failed', expect.anything());
  });

  it('turns an error thrown while handling the answer into one failure', async () => {
    const { client, requests } = setup();
    const onFailure = jest.fn();
    client.checkAvailability(
      [],
      () => {
        throw new TypeError('bad shape');
      },
      onFailure,
    );
    await requests[0]!.answer('[]');
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(onFailure.mock.calls[0][0]).toBeInstanceOf(TypeError);
  });

  it('writes the body and the answer to the log', async () => {
    const { client, requests, log } = setup();
    client.checkTrademark('acme', jest.fn(), jest.fn());
    await requests[0]!.answer('{"count":0}');
    expect(log).toHaveBeenCalledWith('POST /check_trademark', 'username=acme');
    expect(log).toHaveBeenCalledWith('/check_trademark answered', '{"count":0}');
  });
});

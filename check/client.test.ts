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
      call: (c: ReturnType<typeof setup>['client']) => c.checkAvailability([{ link: 'a b', name: 'X' }], jest.fn()),
      url: 'https://svc.test/api/check_availability',
      headers: { 'cache-control': 'no-cache', 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'data=%5B%7B%22link%22%3A%22a+b%22%2C%22name%22%3A%22X%22%7D%5D',
    },
    {
      name: 'trademark',
      call: (c: ReturnType<typeof setup>['client']) => c.checkTrademark("acme & co's", jest.fn()),
      url: 'https://svc.test/check_trademark',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'username=acme+%26+co%27s',
    },
    {
      name: 'company name (a form text under a JSON header)',
      call: (c: ReturnType<typeof setup>['client']) => c.checkLlc('Acme LLC', 'New York', jest.fn()),
      url: 'https://svc.test/welcome/check_llc',
      headers: { 'cache-control': 'no-cache', 'Content-Type': 'application/json' },
      body: 'llc=Acme+LLC&state=New+York',
    },
    {
      name: 'states',
      call: (c: ReturnType<typeof setup>['client']) => c.fetchStates(jest.fn()),
      url: 'https://svc.test/states.json',
      headers: { 'cache-control': 'no-cache', 'Content-Type': 'application/json' },
      body: '',
    },
    {
      name: 'marks that come close (a GET, the term in its query)',
      call: (c: ReturnType<typeof setup>['client']) => c.similarMarks("acme & co's", jest.fn()),
      method: 'GET',
      url: 'https://svc.test/v1/trademarks/similar?term=acme+%26+co%27s',
      headers: {},
      body: '',
    },
  ])('$name: exact address, headers and body', ({ call, method, url, headers, body }) => {
    const { client, requests } = setup();
    call(client);
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ url, headers, body });
    expect(requests[0]!.method).toBe(method);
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
    { name: 'JSON array', text: '[{"a":"true"}]', result: { kind: 'answers', elements: [new Map([['a', 'true']])] } },
    { name: 'JSON null', text: 'null', result: { kind: 'empty' } },
    { name: 'JSON text', text: '"busy"', result: { kind: 'unanswered' } },
  ])('hands the reading of a $name to the continuation', async ({ text, result }) => {
    const { client, requests } = setup();
    const onResult = jest.fn();
    client.checkAvailability([], onResult);
    await requests[0]!.answer(text);
    expect(onResult.mock.calls).toEqual([[result]]);
  });

  it.each([
    { name: 'an HTML error page', settle: (r: { answer(b: string): Promise<void> }) => r.answer('<html>502 Bad Gateway</html>') },
    { name: 'an empty body', settle: (r: { answer(b: string): Promise<void> }) => r.answer('') },
    { name: 'a transport failure', settle: (r: { fail(): Promise<void> }) => r.fail() },
  ])('hands on one failure on $name', async ({ settle }) => {
    const { client, requests, log } = setup();
    const onResult = jest.fn();
    client.checkTrademark('acme', onResult);
    await settle(requests[0]!);
    expect(onResult.mock.calls).toEqual([[{ kind: 'failed', error: expect.any(Error) }]]);
    expect(log).toHaveBeenCalledWith('/check_trademark failed', expect.anything());
  });

  it('turns an error thrown while handling a reading into one failure', async () => {
    const { client, requests } = setup();
    const onResult = jest.fn((result: { kind: string }) => {
      if (result.kind !== 'failed') throw new TypeError('bad shape');
    });
    client.checkAvailability([], onResult);
    await requests[0]!.answer('[]');
    expect(onResult.mock.calls).toEqual([[{ kind: 'answers', elements: [] }], [{ kind: 'failed', error: expect.any(TypeError) }]]);
  });

  it('writes the body and the answer to the log', async () => {
    const { client, requests, log } = setup();
    client.checkTrademark('acme', jest.fn());
    await requests[0]!.answer('{"count":0}');
    expect(log).toHaveBeenCalledWith('POST /check_trademark', 'username=acme');
    expect(log).toHaveBeenCalledWith('/check_trademark answered', '{"count":0}');
  });
});

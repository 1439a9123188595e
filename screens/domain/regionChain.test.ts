import { createBatchEngine } from '../../check/batch';
import { createServiceClient } from '../../check/client';
import { createFakeTransport, decodeAvailabilityBody, tileStates, type PendingRequest } from '../../check/testing/fakeTransport';
import { createStore } from '../../check/store';
import { REGIONS } from '../../catalogue/types';
import { createDomainState, regionChain, startRegionChain, type DomainState } from './regionChain';

const LISTS = REGIONS;

function setup() {
  const { transport, requests } = createFakeTransport();
  const store = createStore(createDomainState('http://svc'));
  const client = createServiceClient({ baseUrl: 'http://svc', transport, log: () => {} });
  const engine = createBatchEngine({ store, client, notify: jest.fn() });
  /** One character per entry: spinner, available, taken or plain. */
  const view = (key: (typeof LISTS)[number]) =>
    tileStates(store.get()[key]);
  return { store, requests, engine, view };
}

const answerInOrder = (request: PendingRequest, free?: (key: string) => boolean) => request.answerInOrder(free);

const flags = (state: DomainState) => ({
  visible: state.visible,
  activeBasic: !!state.activeBasic,
  activeNA: !!state.activeNA,
  activeSA: !!state.activeSA,
  activeCA: !!state.activeCA,
});

describe('the region chain', () => {
  it('asks nine batches in a row, bare term as link, in the request orders, and answers all 139', async () => {
    const { store, requests, engine, view } = setup();
    const term = 'acme "co" & sons';
    engine.start(regionChain, term);
    const busy: ReturnType<typeof flags>[] = [];
    for (let i = 0; i < 9; i++) {
      expect(requests).toHaveLength(i + 1);
      busy.push(flags(store.get()));
      await answerInOrder(requests[i]!);
    }
    expect(requests).toHaveLength(9);
    const batches = requests.map((r) => decodeAvailabilityBody(r.body));
    expect(batches.map((b) => b.length)).toEqual([13, 6, 6, 14, 31, 7, 13, 24, 25]);
    expect(batches.flat().every((e) => e.link === term)).toBe(true);
    expect(batches[2]!.map((e) => e.name)).toEqual(['arcom', 'brcom', 'cl', 'pe', 'uycom', 'gs']);
    expect(batches[7]!.map((e) => e.name).slice(-3)).toEqual(['licom', 'lt', 'li']);
    expect(batches[8]!.map((e) => e.name).slice(-4)).toEqual(['gbnet', 'couk', 'ukcom', 'uknet']);
    expect(new Set(batches.flat().map((e) => e.name)).size).toBe(139);

    // Busy flags only on the first four batches; the busy bar stays up through the chain.
    expect(busy.map((f) => f.visible)).toEqual(Array(9).fill(true));
    expect(busy.map((f) => [f.activeBasic, f.activeNA, f.activeSA, f.activeCA].filter(Boolean).length)).toEqual([
      1, 1, 1, 1, 0, 0, 0, 0, 0,
    ]);
    expect(flags(store.get())).toEqual({ visible: false, activeBasic: false, activeNA: false, activeSA: false, activeCA: false });
    for (const list of LISTS) expect(view(list)).toMatch(/^\++$/);
  });

  it('the first European batch sets all 49 spinning; a null answer to it stops them and the second batch goes on', async () => {
    const { requests, engine, view } = setup();
    engine.start(regionChain, 'acme');
    for (let i = 0; i < 7; i++) await answerInOrder(requests[i]!);
    expect(view('domainLinksEU')).toBe('…'.repeat(49));
    await requests[7]!.answer('null');
    expect(view('domainLinksEU')).toBe('.'.repeat(49));
    expect(requests).toHaveLength(9);
    await answerInOrder(requests[8]!, (key) => key !== 'uknet');
    expect(view('domainLinksEU')).toBe('.'.repeat(24) + '+'.repeat(24) + '-');
  });

  it.each([
    { name: 'a transport failure', settle: (r: PendingRequest) => r.fail() },
    { name: 'an HTML error page', settle: (r: PendingRequest) => r.answer('<html><body>502 Bad Gateway</body></html>') },
    { name: 'an empty body', settle: (r: PendingRequest) => r.answer('') },
    { name: 'an array holding null', settle: (r: PendingRequest) => r.answer('[null]') },
  ])('$name in the Asia batch ends the chain: Asia and every later region stay plain', async ({ settle }) => {
    const { store, requests, engine, view } = setup();
    engine.start(regionChain, 'acme');
    for (let i = 0; i < 4; i++) await answerInOrder(requests[i]!);
    await settle(requests[4]!);
    expect(requests).toHaveLength(5);
    expect(view('domainLinksCA')).toBe('+'.repeat(14));
    for (const list of ['domainLinksASIA', 'domainLinksAFRICA', 'domainLinksAO', 'domainLinksEU'] as const) {
      expect(view(list)).toMatch(/^\.+$/);
    }
    expect(store.get().visible).toBe(false);
  });

  it('a failure of the second European batch keeps the answers of the first', async () => {
    const { requests, engine, view } = setup();
    engine.start(regionChain, 'acme');
    for (let i = 0; i < 8; i++) await answerInOrder(requests[i]!);
    await requests[8]!.fail();
    expect(view('domainLinksEU')).toBe('+'.repeat(24) + '.'.repeat(25));
  });

  it('an answer of the wrong shape leaves the spinners turning and the chain goes on', async () => {
    const { requests, engine, view } = setup();
    engine.start(regionChain, 'acme');
    await requests[0]!.answer('{"com":"true"}');
    expect(view('domainLinks')).toBe('…'.repeat(13));
    expect(requests).toHaveLength(2);
  });

  it('a newer term supersedes a running chain: the older answers are dropped', async () => {
    const { store, requests, engine, view } = setup();
    startRegionChain(engine, store, 'old');
    await answerInOrder(requests[0]!, () => false);
    await answerInOrder(requests[1]!, () => false);
    startRegionChain(engine, store, 'new');
    expect(store.get().Domain).toBe('new');
    expect(view('domainLinksSA')).toBe('.'.repeat(6));
    expect(requests).toHaveLength(4);
    expect(decodeAvailabilityBody(requests[3]!.body)[0]!.link).toBe('new');
    await answerInOrder(requests[2]!, () => false); // the old South America batch, late
    expect(requests).toHaveLength(4);
    for (let i = 3; i < 12; i++) await answerInOrder(requests[i]!);
    expect(requests).toHaveLength(12);
    for (const list of LISTS) expect(view(list)).toMatch(/^\++$/);
    expect(store.get().visible).toBe(false);
  });
});

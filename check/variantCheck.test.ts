import type { CheckEntry } from '../catalogue/types';
import { createServiceClient } from './client';
import { createStore } from './store';
import { decodeAvailabilityBody, createFakeTransport } from './testing/fakeTransport';
import { createVariantCheck, mostlyTaken, type VariantsState } from './variantCheck';

const entry = (result: boolean, availability: boolean, extra: Partial<CheckEntry> = {}): CheckEntry => ({ link: '', name: 'x', result, availability, ...extra });
const taken = entry(true, false);
const free = entry(true, true);

describe('mostlyTaken', () => {
  it.each([
    { name: 'most answered read taken', entries: [taken, taken, free], want: true },
    { name: 'exactly half is not more than half', entries: [taken, free], want: false },
    { name: 'sites not yet answered are not counted', entries: [taken, entry(false, false), entry(false, false)], want: true },
    { name: 'closed sites are not counted', entries: [taken, free, entry(true, false, { closed: true }), entry(true, false, { closed: true })], want: false },
    { name: 'an unknown counts as answered, not taken', entries: [taken, entry(true, false, { undecided: true })], want: false },
    { name: 'nothing answered', entries: [entry(false, false)], want: false },
  ])('$name', ({ entries, want }) => {
    expect(mostlyTaken(entries)).toBe(want);
  });
});

function setUp() {
  const { transport, requests } = createFakeTransport();
  const client = createServiceClient({ baseUrl: 'http://svc', transport, log: () => {} });
  const store = createStore<VariantsState>({ rows: [] });
  return { requests, store, check: createVariantCheck(store, client) };
}

describe('the variant check', () => {
  it('asks one batch of .com and the five sites per variant, and one trademark check each', async () => {
    const { requests, store, check } = setUp();
    check.check('acme');
    const batches = requests.filter((request) => request.body.startsWith('data='));
    expect(batches).toHaveLength(8);
    expect(requests).toHaveLength(16);
    expect(decodeAvailabilityBody(batches[0]!.body)).toEqual([
      { link: 'getacme', name: 'com' },
      { link: 'https://github.com/getacme', name: 'github' },
      { link: 'https://www.reddit.com/user/getacme', name: 'reddit' },
      { link: 'https://twitter.com/getacme', name: 'Twitter' },
      { link: 'https://www.youtube.com/user/getacme', name: 'YouTube' },
      { link: 'https://medium.com/@getacme', name: 'Medium' },
    ]);
    expect(store.get().rows[0]!.checks.every((line) => line.verdict === undefined)).toBe(true);

    // Answers as the service gives them, and some it should not: a member missing, one no verdict.
    await batches[0]!.answer(JSON.stringify([{ com: 'false' }, { github: 'true' }, { reddit: 'unknown' }, { twitter: 'maybe' }, {}]));
    await batches[1]!.fail();
    const trademarkOf = (name: string) => requests.find((request) => !request.body.startsWith('data=') && request.body.includes(name))!;
    await trademarkOf('getacme').answer('{"count":2}');
    await trademarkOf('acmehq').answer('null');

    const [getacme, acmehq] = store.get().rows;
    expect(getacme!.checks.map((line) => `${line.label} ${line.verdict}`)).toEqual([
      '.com Not Available', 'github Available', 'reddit Unknown', 'Twitter Unknown', 'YouTube Unknown', 'Medium Unknown',
    ]);
    expect(getacme!.trademark).toBe('taken');
    expect(acmehq!.checks.every((line) => line.verdict === 'Unknown')).toBe(true);
    expect(acmehq!.trademark).toBeUndefined();
  });

  it('lets a later term or a clear supersede answers still on their way', async () => {
    const { requests, store, check } = setUp();
    check.check('acme');
    check.check('nike');
    await requests[0]!.answerInOrder();
    expect(store.get().forTerm).toBe('nike');
    expect(store.get().rows.every((row) => row.checks.every((line) => line.verdict === undefined))).toBe(true);
    check.clear();
    await requests[16]!.answerInOrder();
    expect(store.get()).toEqual({ forTerm: undefined, rows: [] });
  });
});

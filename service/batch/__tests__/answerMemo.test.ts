/*
 * Tests the memo by itself under a clock set by hand, then through the batch route of a started
 * service, where its effect shows in the answers and in how often the fixture sites are hit. The
 * first tests cover expiry, eviction by size and telling similar bodies apart. The route's tests
 * show which answers may be kept: decided ones, and none when the settings switch caching off.
 */
import { createAnswerMemo } from '../answerMemo';
import { FORM, formData, site, startService } from '../../__tests__/helpers';

describe('the memo of whole batch answers', () => {
  it('hands an answer back until it expires, and keeps within its size by dropping the oldest', () => {
    let clock = 0;
    // The bound counts body and answer together: "aa" with "[1]" takes 5, so two entries (10) fit
    // and a third (15) pushes the oldest out.
    const memo = createAnswerMemo({ ttlMs: 1_000, maxChars: 12, now: () => clock });
    memo.set('aa', '[1]');
    clock = 999;
    expect(memo.get('aa')).toBe('[1]');
    // Set at 0, the entry expires at 1,000, and get needs an expiry later than now: 999 still
    // hits, 1,000 does not.
    clock = 1_000;
    expect(memo.get('aa')).toBeUndefined();
    memo.set('bb', '[2]');
    memo.set('cc', '[3]');
    memo.set('dd', '[4]');
    expect(['bb', 'cc', 'dd'].map((body) => memo.get(body))).toEqual([undefined, '[3]', '[4]']);
    // At 33 characters plus 3 it exceeds the bound of 12, so set returns before it stores or
    // evicts anything.
    memo.set('a body longer than the whole memo', '[5]');
    expect(memo.get('a body longer than the whole memo')).toBeUndefined();
  });

  it('never hands one body the answer of another that shares its length and its ends', () => {
    const memo = createAnswerMemo({ ttlMs: 1_000, maxChars: 100_000, now: () => 0 });
    const ends = (middle: string) => `data=[${'a'.repeat(300)}${middle}${'z'.repeat(300)}]`;
    memo.set(ends('first'), '[1]');
    memo.set(ends('other'), '[2]');
    expect([memo.get(ends('first')), memo.get(ends('other')), memo.get(ends('third'))]).toEqual(['[1]', '[2]', undefined]);
  });

  it('tells apart bodies that differ in one character anywhere, also once some of them are dropped', () => {
    let clock = 0;
    // Roomy enough for all 1,000 bodies of 1,000 characters with their answers, so entries leave
    // by expiry alone and not by size.
    const memo = createAnswerMemo({ ttlMs: 1_000, maxChars: 2_000_000, now: () => clock });
    const base = 'data=' + 'x'.repeat(995);
    // For 1,000 characters printOf reads every 62nd from index 999 down to 7, 17 in all. The 983
    // bodies changed at another index therefore share one print with the base, and only the full
    // comparison tells them apart.
    const bodies = Array.from(base, (_, at) => `${base.slice(0, at)}#${base.slice(at + 1)}`);
    bodies.slice(0, 500).forEach((body, at) => memo.set(body, `[${at}]`));
    // The second half is set 500 ms later and expires at 1,500, so at 1,000 only the first half is
    // gone.
    clock = 500;
    bodies.slice(500).forEach((body, at) => memo.set(body, `[${500 + at}]`));
    expect(bodies.every((body, at) => memo.get(body) === `[${at}]`)).toBe(true);
    expect(memo.get(base)).toBeUndefined();
    // The first half expires; each of the second half is still found under a print it may share with one dropped.
    clock = 1_000;
    // These reads are what drops the expired bodies, taking each out of the list it shares with
    // live ones, before the second half is looked up.
    expect(bodies.slice(0, 500).map((body) => memo.get(body)).filter((answer) => answer !== undefined)).toEqual([]);
    expect(bodies.slice(500).every((body, at) => memo.get(body) === `[${500 + at}]`)).toBe(true);
  });

  describe('on the batch route', () => {
    const sites = [site('Free', 'https://free.example/u/'), site('Flaky', 'https://flaky.example/u/')];
    const fixture = { 'free.example': () => ({ status: 404 }), 'flaky.example': () => ({ status: 503 }) };
    const post = (svc: Awaited<ReturnType<typeof startService>>, elements: unknown[]) =>
      svc.app.inject({ method: 'POST', url: '/api/check_availability', headers: FORM, payload: formData(elements) });

    it('answers the same decided batch again word for word, and asks again for one with an undecided element', async () => {
      const svc = await startService(fixture, { sites });
      try {
        const decided = [{ link: 'https://free.example/u/nobody', name: 'Free' }];
        const first = await post(svc, decided);
        const again = await post(svc, decided);
        expect([first.body, again.body, again.headers['content-type']]).toEqual(['[{"free":"true"}]', '[{"free":"true"}]', 'application/json; charset=utf-8']);

        const undecided = [...decided, { link: 'https://flaky.example/u/nobody', name: 'Flaky' }];
        await post(svc, undecided);
        await post(svc, undecided);
        // The 503 leaves that element undecided, so the batch is not kept and the second post asks
        // the site again.
        expect(svc.internet.hits.filter((hit) => hit.startsWith('flaky.example'))).toHaveLength(2);
      } finally {
        await svc.close();
      }
    });

    it('keeps nothing when verdicts are not to be kept', async () => {
      const svc = await startService(fixture, { sites, env: { CACHE_FREE_TTL_S: '0' } });
      try {
        const decided = [{ link: 'https://free.example/u/nobody', name: 'Free' }];
        await post(svc, decided);
        await post(svc, decided);
        expect(svc.internet.hits).toHaveLength(2);
      } finally {
        await svc.close();
      }
    });

    // One switch for every cache: the same body twice (the memo's case) and the same elements in
    // another order (the verdict cache's) are each asked of the sites again.
    it.each([
      { name: 'no cache entries', env: { CACHE_MAX_ENTRIES: '0' } },
      { name: 'both times at 0', env: { CACHE_FREE_TTL_S: '0', CACHE_TAKEN_TTL_S: '0' } },
    ])('with $name, neither a free nor a taken verdict is kept in any cache', async ({ env }) => {
      const taken = site('Taken', 'https://taken.example/u/');
      const svc = await startService({ ...fixture, 'taken.example': () => ({ status: 200 }) }, { sites: [...sites, taken], env });
      try {
        const both = [
          { link: 'https://free.example/u/nobody', name: 'Free' },
          { link: 'https://taken.example/u/nobody', name: 'Taken' },
        ];
        const answers = [];
        // Each post is awaited before the next, so an answer kept from one would be there for the
        // following.
        for (const elements of [both, both, [...both].reverse()]) answers.push((await post(svc, elements)).body);
        expect(answers).toEqual(['[{"free":"true"},{"taken":"false"}]', '[{"free":"true"},{"taken":"false"}]', '[{"taken":"false"},{"free":"true"}]']);
        // Three posts and three hits on each host: a lower count would mean that some cache had
        // answered.
        expect(['free.example', 'taken.example'].map((host) => svc.internet.hits.filter((hit) => hit.startsWith(host)).length)).toEqual([3, 3]);
      } finally {
        await svc.close();
      }
    });
  });
});

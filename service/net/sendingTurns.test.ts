/*
 * Checks who gets a sending turn and when, by pushing to an array as each `turn` promise resolves
 * and comparing the final order. One test mixes plans with writes deferred by `setImmediate`; the
 * other floods a single turn with 1,000 askers, then sets a returning asker against a new one.
 */
import { createSendingTurns } from './sendingTurns';

const nextTurns = (count: number) => new Promise<void>((resolve) => {
  const step = (left: number) => (left === 0 ? resolve() : setImmediate(() => step(left - 1)));
  step(count);
});

describe('sending turns', () => {
  it('lets the writes one asker queued go before the next asker plans', async () => {
    const turn = createSendingTurns();
    const order: string[] = [];
    await Promise.all(
      ['a', 'b', 'c'].map(async (asker) => {
        await turn({ asker });
        order.push(`plan ${asker}`);
        // As the HTTP client queues the write of a request on a reused connection.
        setImmediate(() => order.push(`write ${asker}`));
      }),
    );
    // `Promise.all` settles once "plan c" is pushed, while "write c" still sits in a
    // `setImmediate`. Without these extra rounds the array could be read one entry short.
    await nextTurns(2);
    expect(order).toEqual(['plan a', 'write a', 'plan b', 'write b', 'plan c', 'write c']);
  });

  it('lets every asker of a flood in, in the order they came, and each waits once', async () => {
    const turn = createSendingTurns();
    const askers = Array.from({ length: 1_000 }, (_, i) => ({ i }));
    const order: number[] = [];
    await Promise.all(askers.map(async (asker) => turn(asker).then(() => order.push(asker.i))));
    expect(order).toEqual(askers.map((asker) => asker.i));
    // Its later probes go at once: no other asker comes between.
    const later: string[] = [];
    await Promise.all([turn(askers[0]!).then(() => later.push('again')), turn({ i: -1 }).then(() => later.push('new'))]);
    expect(later).toEqual(['again', 'new']);
  });
});

import { createProbeTurns, TURN_SLICE_MS } from './probeTurns';

const nextTurns = (count: number) =>
  new Promise<void>((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : setImmediate(() => step(left - 1)));
    step(count);
  });

describe('probe turns', () => {
  it.each([
    {
      name: 'a batch that plans for a whole slice lets its writes go before the next batch plans',
      planMs: TURN_SLICE_MS,
      order: ['plan a', 'write a', 'plan b', 'write b', 'plan c', 'write c'],
    },
    {
      name: 'batches that plan quickly share a turn, and their writes go in the order they planned',
      planMs: 0,
      order: ['plan a', 'plan b', 'plan c', 'write a', 'write b', 'write c'],
    },
  ])('$name', async ({ planMs, order: expected }) => {
    let clock = 0;
    const turn = createProbeTurns(() => clock);
    const order: string[] = [];
    await Promise.all(
      ['a', 'b', 'c'].map(async (batch) => {
        await turn();
        order.push(`plan ${batch}`);
        clock += planMs;
        // As the HTTP client queues the write of a request on a reused connection.
        setImmediate(() => order.push(`write ${batch}`));
      }),
    );
    await nextTurns(2);
    expect(order).toEqual(expected);
  });

  it('lets the next batch in only once the one before has gone through the promise steps of its planning', async () => {
    const turn = createProbeTurns(() => 0);
    const order: string[] = [];
    await Promise.all(
      ['a', 'b'].map(async (batch) => {
        await turn();
        order.push(`start ${batch}`);
        // The planning of one batch runs through several promise steps, as a probe's through the cache and the limiter.
        for (let step = 0; step < 10; step++) await Promise.resolve();
        order.push(`planned ${batch}`);
      }),
    );
    expect(order).toEqual(['start a', 'planned a', 'start b', 'planned b']);
  });

  it('lets every batch of a flood in, in the order they came', async () => {
    const turn = createProbeTurns();
    const order: number[] = [];
    await Promise.all(Array.from({ length: 1_000 }, (_, i) => turn().then(() => order.push(i))));
    expect(order).toEqual(Array.from({ length: 1_000 }, (_, i) => i));
  });
});

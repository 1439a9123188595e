import { createProbeTurns } from './probeTurns';

const nextTurns = (count: number) =>
  new Promise<void>((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : setImmediate(() => step(left - 1)));
    step(count);
  });

describe('probe turns', () => {
  it('lets the writes one batch queued go before the next batch plans', async () => {
    const turn = createProbeTurns();
    const order: string[] = [];
    await Promise.all(
      ['a', 'b', 'c'].map(async (batch) => {
        await turn();
        order.push(`plan ${batch}`);
        // As the HTTP client queues the write of a request on a reused connection.
        setImmediate(() => order.push(`write ${batch}`));
      }),
    );
    await nextTurns(2);
    expect(order).toEqual(['plan a', 'write a', 'plan b', 'write b', 'plan c', 'write c']);
  });

  it('lets every batch of a flood in, in the order they came', async () => {
    const turn = createProbeTurns();
    const order: number[] = [];
    await Promise.all(Array.from({ length: 1_000 }, (_, i) => turn().then(() => order.push(i))));
    expect(order).toEqual(Array.from({ length: 1_000 }, (_, i) => i));
  });
});

/**
 * How a benchmark hands its figures to `npm run bench` (scripts/bench.mjs
 * describes the line format). A benchmark measures its subject and its
 * reference in the same run and reports the ratio; the runner gathers the
 * lines into one table.
 */
export interface Figure {
  /** Short label for the table, e.g. "Batch fan-out (31 elements / 1 probe)". */
  figure: string;
  ratio: number;
  /** "<= 1.3", ">= 0.5", "= 1" … */
  target: string;
  /** The raw measurements behind the ratio, for the log. */
  detail?: string;
}

const TARGET = /^(<=|>=|<|>|=)\s*(-?\d+(?:\.\d+)?)$/;

export function meets(ratio: number, target: string): boolean {
  const match = TARGET.exec(target.trim());
  if (!match || !Number.isFinite(ratio)) return false;
  const bound = Number(match[2]);
  switch (match[1]) {
    case '<=':
      return ratio <= bound;
    case '>=':
      return ratio >= bound;
    case '<':
      return ratio < bound;
    case '>':
      return ratio > bound;
    default:
      return ratio === bound;
  }
}

/** Prints one figure line for the runner; returns whether it meets its target. */
export function report(figure: Figure): boolean {
  if (!TARGET.test(figure.target.trim())) throw new Error(`target "${figure.target}" is not of the form "<= 1.3"`);
  const pass = meets(figure.ratio, figure.target);
  const ratio = Number.isFinite(figure.ratio) ? Number(figure.ratio.toFixed(3)) : null;
  process.stdout.write(`BENCH ${JSON.stringify({ ...figure, ratio, pass })}\n`);
  return pass;
}

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/** Milliseconds since a process.hrtime.bigint() mark. */
export const since = (start: bigint): number => Number(process.hrtime.bigint() - start) / 1e6;

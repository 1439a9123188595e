/** Where the bars are drawn: a terminal. */
export interface Screen {
  write(text: string): unknown;
  columns?: number;
}

const REDRAW_MS = 50;

/**
 * One progress bar per name, drawn over and over in place: each bar counts the answers its name
 * got of those it waits for. Redrawn at most every 50 ms, since answers come in bursts.
 */
export function progressBars(screen: Screen, totals: ReadonlyMap<string, number>) {
  const names = [...totals.keys()];
  const done = new Map(names.map((name) => [name, 0]));
  const nameWidth = Math.min(24, Math.max(...names.map((name) => name.length)));
  let drawn = false;
  let timer: NodeJS.Timeout | undefined;

  const bar = (name: string) => {
    const total = totals.get(name) ?? 0;
    const count = Math.min(done.get(name) ?? 0, total);
    const columns = screen.columns ?? 80;
    const counter = ` ${String(count).padStart(String(total).length)}/${total}`;
    const width = Math.max(10, Math.min(40, columns - nameWidth - counter.length - 4));
    const filled = total === 0 ? width : Math.round((count / total) * width);
    return `${name.slice(0, nameWidth).padEnd(nameWidth)} [${'#'.repeat(filled)}${'-'.repeat(width - filled)}]${counter}`.slice(0, columns - 1);
  };
  const draw = () => {
    timer = undefined;
    screen.write(`${drawn ? `\x1b[${names.length}A` : ''}${names.map((name) => `\r${bar(name)}\x1b[K\n`).join('')}`);
    drawn = true;
  };

  return {
    step(name: string) {
      done.set(name, (done.get(name) ?? 0) + 1);
      timer ??= setTimeout(draw, drawn ? REDRAW_MS : 0);
    },
    /** Takes the bars off the screen, for the table. */
    end() {
      clearTimeout(timer);
      timer = undefined;
      if (drawn) screen.write(`\x1b[${names.length}A\r\x1b[J`);
    },
  };
}

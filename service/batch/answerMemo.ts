/**
 * Whole answers to batch requests of a moment ago, by request body. When many
 * people look up the same name at once (a name in the news), the app sends the
 * same batches for it, word for word: those are answered without reading the
 * form and its elements again, which costs more than the cached verdicts
 * themselves. Only answers in which every element is decided are kept (a
 * closed site is: the catalogue says so), and only briefly, so an answer is
 * never much older than the verdicts it was made of.
 */
export interface AnswerMemo {
  get(body: string): string | undefined;
  set(body: string, answer: string): void;
}

export interface AnswerMemoOptions {
  ttlMs: number;
  /** Bound on the text held (bodies and answers, in UTF-16 code units). */
  maxChars: number;
  now?: () => number;
}

/** Characters read for a body's print, spread along it. */
const SAMPLES = 16;

/**
 * A number standing in for a body: its length and characters read along it. Looking a body of a
 * few kilobytes up by itself hashes the whole of it, a new text on every request; its print costs a
 * few characters, and the bodies kept under it are compared with the one asked for, which stops at
 * the first character that differs.
 */
function printOf(body: string): number {
  const { length } = body;
  const step = Math.max(1, Math.floor(length / SAMPLES));
  let print = length;
  for (let at = length - 1; at >= 0; at -= step) print = (Math.imul(print, 31) + body.charCodeAt(at)) | 0;
  return print;
}

export function createAnswerMemo({ ttlMs, maxChars, now = Date.now }: AnswerMemoOptions): AnswerMemo {
  // Map order is insertion order: the first entry is the oldest, evicted first.
  const answers = new Map<string, { answer: string; expires: number }>();
  // The bodies kept under each print, as the very texts that key the answers (their hashes known).
  const bodies = new Map<number, string[]>();
  let held = 0;
  const drop = (body: string, answer: string) => {
    answers.delete(body);
    const print = printOf(body);
    const alike = bodies.get(print) ?? [];
    const at = alike.indexOf(body);
    if (at >= 0) alike.splice(at, 1);
    if (alike.length === 0) bodies.delete(print);
    held -= body.length + answer.length;
  };

  return {
    get(body) {
      const alike = bodies.get(printOf(body));
      if (alike === undefined) return undefined;
      for (const kept of alike) {
        if (kept !== body) continue;
        const hit = answers.get(kept);
        if (hit === undefined) return undefined;
        if (hit.expires > now()) return hit.answer;
        drop(kept, hit.answer);
        return undefined;
      }
      return undefined;
    },
    set(body, answer) {
      if (ttlMs <= 0 || body.length + answer.length > maxChars) return;
      const old = answers.get(body);
      if (old) drop(body, old.answer);
      answers.set(body, { answer, expires: now() + ttlMs });
      const print = printOf(body);
      const alike = bodies.get(print);
      if (alike) alike.push(body);
      else bodies.set(print, [body]);
      held += body.length + answer.length;
      for (const [oldest, entry] of answers) {
        if (held <= maxChars) break;
        drop(oldest, entry.answer);
      }
    },
  };
}

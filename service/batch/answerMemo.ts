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

/**
 * A short stand-in for a body, from its length and its ends. Looking a body of a few kilobytes up
 * by itself hashes the whole of it, a new text on every request; its print is hashed instead, and
 * the body found under it compared with the one asked for.
 */
const printOf = (body: string): string => (body.length <= 256 ? body : `${body.length}:${body.slice(0, 120)}${body.slice(-120)}`);

export function createAnswerMemo({ ttlMs, maxChars, now = Date.now }: AnswerMemoOptions): AnswerMemo {
  // Map order is insertion order: the first entry is the oldest, evicted first.
  const answers = new Map<string, { answer: string; expires: number }>();
  // The body last kept under each print (two bodies may share one: the other is found the slow way).
  const bodies = new Map<string, string>();
  let held = 0;
  const drop = (body: string, answer: string) => {
    answers.delete(body);
    const print = printOf(body);
    if (bodies.get(print) === body) bodies.delete(print);
    held -= body.length + answer.length;
  };

  return {
    get(body) {
      const kept = bodies.get(printOf(body));
      // The kept text's hash is known already; a body that is not it is looked up by itself.
      const hit = answers.get(kept === body ? kept : body);
      if (!hit) return undefined;
      if (hit.expires > now()) return hit.answer;
      drop(body, hit.answer);
      return undefined;
    },
    set(body, answer) {
      if (ttlMs <= 0 || body.length + answer.length > maxChars) return;
      const old = answers.get(body);
      if (old) drop(body, old.answer);
      answers.set(body, { answer, expires: now() + ttlMs });
      bodies.set(printOf(body), body);
      held += body.length + answer.length;
      for (const [oldest, entry] of answers) {
        if (held <= maxChars) break;
        drop(oldest, entry.answer);
      }
    },
  };
}

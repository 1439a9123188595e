import { Readable } from 'node:stream';
import { EVENT_STREAM_TYPE, NDJSON_TYPE, type NameLine } from '../../catalogue/protocol';

export type LineFormat = 'ndjson' | 'events';

/** Server-sent events when the client asks for them, NDJSON otherwise. */
export const formatFor = (accept: string | undefined): LineFormat => (accept?.toLowerCase().includes(EVENT_STREAM_TYPE) ? 'events' : 'ndjson');

export const CONTENT_TYPES: Record<LineFormat, string> = { ndjson: NDJSON_TYPE, events: `${EVENT_STREAM_TYPE}; charset=utf-8` };

const written = (format: LineFormat, line: NameLine) => {
  const json = JSON.stringify(line);
  return format === 'ndjson' ? `${json}\n` : `data: ${json}\n\n`;
};

/** The body of a stream of lines; nothing is written once the client has gone. */
export function lineStream(format: LineFormat) {
  const body = new Readable({ read: () => undefined });
  let ended = false;
  return {
    body,
    write(line: NameLine) {
      if (ended || body.destroyed) return;
      body.push(written(format, line));
    },
    end() {
      if (ended) return;
      ended = true;
      if (!body.destroyed) body.push(null);
    },
  };
}

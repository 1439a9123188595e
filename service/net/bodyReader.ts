import { finished, pipeline, type Readable } from 'node:stream';
import zlib from 'node:zlib';

/** A body whose content encoding does not decode: it says nothing, whatever part of it arrived. */
export class CorruptBodyError extends Error {
  readonly code = 'ECORRUPTBODY';
}

export interface CappedBody {
  text: string;
  /** The body went on past maxBytes; only the first maxBytes were kept. */
  truncated: boolean;
}

/**
 * Reads at most maxBytes of the decoded body and stops there. The cap counts
 * bytes after decompression, so a small compressed answer cannot expand
 * without bound; the rest is neither decoded nor downloaded.
 */
export async function readCappedBody(body: Readable, encoding: string | undefined, maxBytes: number): Promise<CappedBody> {
  const decoder = decoderFor(encoding);
  // An encoding the service did not ask for and cannot undo (zstd, a chain of several) leaves bytes
  // that hold none of the words a check looks for: read as text, they would pass for a page without them.
  const named = encoding?.trim().toLowerCase();
  if (!decoder && named && named !== 'identity') {
    body.destroy();
    throw new CorruptBodyError(`${encoding} body cannot be decoded`);
  }
  let bodyFailed = false;
  body.once('error', () => (bodyFailed = true));
  // pipeline() ties the two ends together: an error or an early stop on either side destroys both.
  const decoded: Readable = decoder ? pipeline(body, decoder, () => undefined) : body;
  try {
    return await collect(decoded, maxBytes);
  } catch (error) {
    // A failed transfer stays what it is (reset, time limit); only a decoder's own error means a corrupt body.
    if (decoder && !bodyFailed) throw new CorruptBodyError(`${encoding} body does not decode`, { cause: error });
    throw error;
  } finally {
    body.destroy();
  }
}

/**
 * At most maxBytes of a stream, by its data events: an async iterator costs a promise per chunk,
 * and more to set up than most answers take to read. It fails as the stream does, or as it ends
 * early, and destroys the stream once the cap is past.
 */
function collect(stream: Readable, maxBytes: number): Promise<CappedBody> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const settle = (error: Error | null | undefined, truncated = false) => {
      if (settled) return;
      settled = true;
      stream.off('data', take);
      stopWatching();
      if (error) reject(error);
      else resolve({ text: Buffer.concat(chunks).toString('utf8'), truncated });
    };
    const take = (chunk: Buffer) => {
      const room = maxBytes - size;
      if (chunk.length < room) {
        chunks.push(chunk);
        size += chunk.length;
        return;
      }
      chunks.push(chunk.subarray(0, room));
      size = maxBytes;
      if (chunk.length === room) return;
      settle(null, true);
      stream.destroy();
    };
    stream.on('data', take);
    const stopWatching = finished(stream, { writable: false }, settle);
  });
}

function decoderFor(encoding: string | undefined): zlib.Gunzip | zlib.Inflate | zlib.BrotliDecompress | undefined {
  switch (encoding?.trim().toLowerCase()) {
    case 'gzip':
    case 'x-gzip':
      return zlib.createGunzip();
    case 'deflate':
      return zlib.createInflate();
    case 'br':
      return zlib.createBrotliDecompress();
    default:
      return undefined;
  }
}

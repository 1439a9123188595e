import fs from 'node:fs';
import type { Readable } from 'node:stream';
import zlib from 'node:zlib';

/**
 * A zip cut off at its end has lost its central directory, the index at the
 * end by which a zip reader (yauzl) finds the entries. Each entry still begins
 * with a local header of its own (its name, its method, and mostly its size),
 * so the entries before the cut can be read one after another from the start.
 */

const LOCAL_HEADER = 0x04034b50;
const DATA_DESCRIPTOR = 0x08074b50;
const HEADER_BYTES = 30;
const STORED = 0;
const DEFLATED = 8;
const FLAG_ENCRYPTED = 0x1;
const FLAG_DESCRIPTOR = 0x8;
const FLAG_UTF8 = 0x800;

/** A reader of a file nobody checked holds to these: the office ships a handful of entries per zip. */
export interface LocalZipLimits {
  entries: number;
}

export const LOCAL_ZIP_LIMITS: LocalZipLimits = { entries: 10_000 };

export interface LocalEntry {
  name: string;
  /** The entry's data, inflated; once per entry. */
  open(): Readable;
  /** Whether the entry's data runs past the end of the file: known once its stream has ended or failed. */
  cutAtEnd(): boolean;
}

/** The entry found at a place, or undefined where the entries end (the file ends, or the central directory begins). */
async function headerAt(file: fs.promises.FileHandle, offset: number) {
  const header = Buffer.alloc(HEADER_BYTES);
  if ((await file.read(header, 0, HEADER_BYTES, offset)).bytesRead < HEADER_BYTES || header.readUInt32LE(0) !== LOCAL_HEADER) return undefined;
  const flags = header.readUInt16LE(6);
  const method = header.readUInt16LE(8);
  const packed = header.readUInt32LE(18);
  const nameBytes = header.readUInt16LE(26);
  const extraBytes = header.readUInt16LE(28);
  const rawName = Buffer.alloc(nameBytes);
  if ((await file.read(rawName, 0, nameBytes, offset + HEADER_BYTES)).bytesRead < nameBytes) return undefined;
  const name = rawName.toString(flags & FLAG_UTF8 ? 'utf8' : 'latin1');
  if (flags & FLAG_ENCRYPTED) throw new Error(`${name} is encrypted`);
  if (method !== STORED && method !== DEFLATED) throw new Error(`${name} is packed with method ${method}, which is not read`);
  if (packed === 0xffffffff) throw new Error(`${name} is a zip64 entry, which is not read without the central directory`);
  // With a data descriptor the sizes may follow the data instead: the deflated data then ends where its inflating does.
  const size = flags & FLAG_DESCRIPTOR && packed === 0 ? undefined : packed;
  if (size === undefined && method === STORED) throw new Error(`${name} is stored without its size`);
  return { name, method, size, descriptor: (flags & FLAG_DESCRIPTOR) !== 0, data: offset + HEADER_BYTES + nameBytes + extraBytes };
}

/** The bytes of a data descriptor at a place: 16 with its optional signature, 12 without. */
async function descriptorBytes(file: fs.promises.FileHandle, offset: number): Promise<number> {
  const signature = Buffer.alloc(4);
  const { bytesRead } = await file.read(signature, 0, 4, offset);
  return bytesRead === 4 && signature.readUInt32LE(0) === DATA_DESCRIPTOR ? 16 : 12;
}

/**
 * The entries of a zip from their local headers, in the order they stand.
 * The next entry is looked for once the consumer is done with the one before
 * (an entry whose size only its inflating tells is inflated to its end first,
 * if the consumer did not). Ends where the file ends or the central directory
 * begins; an entry cut by the end of the file is the last, and says so.
 */
export async function* localZipEntries(path: string, limits: LocalZipLimits = LOCAL_ZIP_LIMITS): AsyncGenerator<LocalEntry> {
  const file = await fs.promises.open(path, 'r');
  try {
    const fileBytes = (await file.stat()).size;
    let offset = 0;
    for (let count = 0; ; count++) {
      const entry = await headerAt(file, offset);
      if (!entry) return;
      if (count >= limits.entries) throw new Error(`more than ${limits.entries.toLocaleString('en-US')} entries`);
      let inflater: zlib.InflateRaw | undefined;
      let ended = false;
      let cut = entry.size !== undefined && entry.data + entry.size > fileBytes;
      const inflate = () => {
        const raw = fs.createReadStream(path, { start: entry.data, ...(entry.size === undefined ? {} : { end: entry.data + entry.size - 1 }) });
        if (entry.method === STORED) {
          raw.on('end', () => (ended = true));
          return raw;
        }
        const stream = zlib.createInflateRaw();
        inflater = stream;
        raw.on('error', (error) => stream.destroy(error));
        stream.on('end', () => (ended = true));
        stream.on('error', (error: NodeJS.ErrnoException) => {
          if (error.code === 'Z_BUF_ERROR') cut = true;
        });
        stream.on('close', () => raw.destroy());
        return raw.pipe(stream);
      };
      let opened = false;
      yield {
        name: entry.name,
        open() {
          if (opened) throw new Error(`${entry.name} is opened twice`);
          opened = true;
          return inflate();
        },
        cutAtEnd: () => cut,
      };
      if (cut) return;
      let packed = entry.size;
      if (packed === undefined) {
        if (!ended) {
          opened = true;
          const skipped = inflate();
          skipped.resume();
          await new Promise<void>((resolve) => skipped.once('close', resolve));
          if (cut || !ended) return;
        }
        packed = inflater!.bytesWritten;
      }
      offset = entry.data + packed;
      if (entry.descriptor) offset += await descriptorBytes(file, offset);
    }
  } finally {
    await file.close();
  }
}

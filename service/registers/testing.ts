import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Db } from './registerDb';

export { fixture } from './fixtureRegisters';

/**
 * Every row of every table of the register, in a fixed order, and under `schema` the definition of every
 * table, index and trigger: equal before and after an import that changed nothing.
 */
export function registerContents(db: Db): Record<string, string[]> {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all() as string[];
  const schema = db.prepare('SELECT type, name, tbl_name, sql FROM sqlite_master').all();
  return {
    ...Object.fromEntries(tables.map((table) => [table, db.prepare(`SELECT * FROM "${table}"`).all().map((row) => JSON.stringify(row)).sort()])),
    schema: schema.map((entry) => JSON.stringify(entry)).sort(),
  };
}

/** A fresh folder for one test's register files. */
export function scratchDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'quillavo-registers-'));
}

/**
 * The run of fields a zip's local and central headers share, from the version
 * needed to the name's length: deflated, no date.
 */
function writeEntryFields(header: Buffer, at: number, entry: { flags: number; crc: number; packed: number; size: number; nameLength: number }) {
  header.writeUInt16LE(20, at);
  header.writeUInt16LE(entry.flags, at + 2);
  header.writeUInt16LE(8, at + 4);
  header.writeUInt32LE(entry.crc, at + 10);
  header.writeUInt32LE(entry.packed, at + 14);
  header.writeUInt32LE(entry.size, at + 18);
  header.writeUInt16LE(entry.nameLength, at + 22);
}

export interface ZipLayout {
  /** Where each entry's deflated data starts and how long it is. */
  entries: { data: number; packed: number }[];
  /** Where the central directory starts. */
  directory: number;
}

/**
 * A zip of the given files, deflated, in the layout the trademark office ships;
 * with `descriptors`, as a streaming writer makes them: each local header
 * without the sizes, which follow the data in a data descriptor.
 */
export function writeZip(file: string, entries: { name: string; data: Buffer }[], { descriptors = false } = {}): ZipLayout {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  const layout: ZipLayout = { entries: [], directory: 0 };
  let offset = 0;
  for (const { name, data } of entries) {
    const packed = zlib.deflateRawSync(data);
    const crc = zlib.crc32(data);
    const fileName = Buffer.from(name);
    const fields = { flags: descriptors ? 0x8 : 0, crc, packed: packed.length, size: data.length, nameLength: fileName.length };
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    writeEntryFields(local, 4, descriptors ? { ...fields, crc: 0, packed: 0, size: 0 } : fields);
    const descriptor = Buffer.alloc(descriptors ? 16 : 0);
    if (descriptors) {
      descriptor.writeUInt32LE(0x08074b50, 0);
      descriptor.writeUInt32LE(crc, 4);
      descriptor.writeUInt32LE(packed.length, 8);
      descriptor.writeUInt32LE(data.length, 12);
    }
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4); // made by
    writeEntryFields(central, 6, fields);
    central.writeUInt32LE(offset, 42);
    locals.push(local, fileName, packed, descriptor);
    centrals.push(central, fileName);
    layout.entries.push({ data: offset + local.length + fileName.length, packed: packed.length });
    offset += local.length + fileName.length + packed.length + descriptor.length;
  }
  layout.directory = offset;
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  fs.writeFileSync(file, Buffer.concat([...locals, directory, end]));
  return layout;
}

/** What the loopback mirror answers at a path: a file's bytes, or a hand-made answer. */
export type MirrorAnswer = Buffer | string | ((request: http.IncomingMessage, response: http.ServerResponse) => void);

/**
 * A small HTTP server on a free loopback port that serves what `files`
 * holds now (a test changes it between runs); anything else is a 404. Every
 * request is noted with its headers.
 */
export async function startMirror(files: Map<string, MirrorAnswer>) {
  const requests: { path: string; headers: http.IncomingHttpHeaders }[] = [];
  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://mirror');
    requests.push({ path: url.pathname + url.search, headers: request.headers });
    const answer = files.get(url.pathname);
    if (answer === undefined) {
      response.writeHead(404).end('not here');
      return;
    }
    if (typeof answer === 'function') {
      answer(request, response);
      return;
    }
    response.writeHead(200, { 'content-length': Buffer.byteLength(answer) }).end(answer);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

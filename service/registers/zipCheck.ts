import zlib from 'node:zlib';
import yauzl from 'yauzl';
import { LOCAL_ZIP_LIMITS } from './localZipEntries';

/** A day's zip holds one XML file of some hundreds of megabytes: a zip that says it unpacks to more is no daily file. */
export const MOST_UNPACKED_BYTES = 32 * 1024 * 1024 * 1024;

export type ZipCheck = { whole: true; entries: number } | { whole: false; problem: string };

/**
 * Reads a downloaded zip through to its end before anything of it is
 * imported: its central directory must be there and agree with the entries'
 * local headers, and every entry must inflate to its stated size and CRC. A
 * download cut anywhere, or damaged in a single byte, fails here.
 */
export async function checkZipWhole(file: string): Promise<ZipCheck> {
  let zip: yauzl.ZipFile;
  try {
    zip = await new Promise<yauzl.ZipFile>((resolve, reject) =>
      yauzl.open(file, { lazyEntries: true, autoClose: false, validateEntrySizes: true }, (error, opened) => (error || !opened ? reject(error) : resolve(opened))),
    );
  } catch (error) {
    const message = (error as Error).message;
    return { whole: false, problem: /end of central directory record signature not found/i.test(message) ? 'cut off at its end (no central directory)' : `not a readable zip (${message})` };
  }
  try {
    if (zip.entryCount > LOCAL_ZIP_LIMITS.entries) return { whole: false, problem: `more than ${LOCAL_ZIP_LIMITS.entries.toLocaleString('en-US')} entries` };
    let xml = 0;
    let unpacked = 0;
    for (;;) {
      const entry = await nextEntry(zip);
      if (!entry) break;
      if (entry.fileName.endsWith('/')) continue;
      unpacked += entry.uncompressedSize;
      if (unpacked > MOST_UNPACKED_BYTES) return { whole: false, problem: `unpacks to more than ${(MOST_UNPACKED_BYTES / 1024 ** 3).toLocaleString('en-US')} GB` };
      if (entry.isEncrypted()) return { whole: false, problem: `${entry.fileName} is encrypted` };
      if (entry.compressionMethod !== 0 && entry.compressionMethod !== 8) return { whole: false, problem: `${entry.fileName} is packed with method ${entry.compressionMethod}, which is not read` };
      const crc = await entryCrc(zip, entry);
      if (typeof crc === 'string') return { whole: false, problem: `${entry.fileName}: ${crc}` };
      if (crc !== entry.crc32) return { whole: false, problem: `${entry.fileName} fails its CRC check` };
      if (/\.xml$/i.test(entry.fileName)) xml++;
    }
    return xml > 0 ? { whole: true, entries: xml } : { whole: false, problem: 'holds no XML file' };
  } catch (error) {
    return { whole: false, problem: `not a readable zip (${(error as Error).message})` };
  } finally {
    zip.close();
  }
}

function nextEntry(zip: yauzl.ZipFile): Promise<yauzl.Entry | undefined> {
  return new Promise((resolve, reject) => {
    const cleanUp = () => {
      zip.off('entry', onEntry);
      zip.off('end', onEnd);
      zip.off('error', onError);
    };
    const onEntry = (entry: yauzl.Entry) => (cleanUp(), resolve(entry));
    const onEnd = () => (cleanUp(), resolve(undefined));
    const onError = (error: Error) => (cleanUp(), reject(error));
    zip.on('entry', onEntry);
    zip.on('end', onEnd);
    zip.on('error', onError);
    zip.readEntry();
  });
}

/** The CRC of an entry's inflated data, or why it could not be read to its end. */
function entryCrc(zip: yauzl.ZipFile, entry: yauzl.Entry): Promise<number | string> {
  return new Promise((resolve) => {
    zip.openReadStream(entry, (error, stream) => {
      if (error || !stream) return resolve(error?.message ?? 'cannot be read');
      let crc = 0;
      stream.on('data', (chunk: Buffer) => (crc = zlib.crc32(chunk, crc)));
      stream.on('end', () => resolve(crc >>> 0));
      stream.on('error', (failure: Error) => resolve(failure.message));
    });
  });
}

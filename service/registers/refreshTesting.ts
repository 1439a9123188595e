/** The refresh's tests, on either store: a loopback mirror of the office and two states, and a run as the command makes it. */
import fs from 'node:fs';
import path from 'node:path';
import { builtInSource } from './companySource';
import { importCompanies } from './importCompanies';
import { importTrademarks } from './importTrademarks';
import { refreshRegisters, type RefreshOutcome, type RefreshSettings } from './refreshRegisters';
import type { RegisterWriter } from './store';
import { openRegisterWriter, type RegisterPlace } from './stores';
import { fixture, startMirror, writeZip, type MirrorAnswer } from './testing';

export const LISTING = '/api/v1/datasets/products/trtdxfap';
export const NY_EXPORT = fs.readFileSync(fixture('ny-active-corporations.csv'), 'utf8');

/** A daily file zipped as the office ships it: one XML entry of the same name. */
export function dailyZip(dir: string, day: string, xml = fs.readFileSync(fixture(`apc${day}.xml`))): Buffer {
  const file = path.join(dir, `apc${day}-${Math.random().toString(36).slice(2)}.zip`);
  writeZip(file, [{ name: `apc${day}.xml`, data: xml }]);
  return fs.readFileSync(file);
}

/** The same zip with one byte of its packed data changed, as a bad transfer leaves it. */
export function damaged(zip: Buffer): Buffer {
  const copy = Buffer.from(zip);
  copy[60] = copy[60]! ^ 0xff;
  return copy;
}

/** The office's listing of daily files in its JSON form; its documents (the DTD) stand among them. */
function officeListing(origin: string, files: Map<string, MirrorAnswer>, days: string[]): string {
  const fileDataBag = days.map((day) => {
    const name = `apc${day}.zip`;
    const data = files.get(`/files/${name}`);
    return { fileName: name, fileSize: Buffer.isBuffer(data) ? data.length : 1, fileDataFromDate: `20${day.slice(0, 2)}-${day.slice(2, 4)}-${day.slice(4)}`, fileTypeText: 'Data', fileDownloadURI: `${origin}/files/${name}` };
  });
  fileDataBag.push({ fileName: 'trademark-applications-daily-v2-1.dtd', fileSize: 100, fileDataFromDate: '2026-12-01', fileTypeText: 'Document', fileDownloadURI: `${origin}/files/dtd` });
  return JSON.stringify({ count: 1, bulkDataProductBag: [{ productIdentifier: 'TRTDXFAP', productFileBag: { count: fileDataBag.length, fileDataBag } }] });
}

/** A register holding the first daily file and the New York and Colorado exports. */
export async function seedRefreshRegister(place: RegisterPlace): Promise<RegisterPlace> {
  const register = await openRegisterWriter(place, 'the test');
  try {
    await importTrademarks(register, [fixture('apc261218.xml')]);
    await importCompanies(register, fixture('ny-active-corporations.csv'), builtInSource('NY')!);
    await importCompanies(register, fixture('co-business-entities.csv'), builtInSource('CO')!);
  } finally {
    await register.close();
  }
  return place;
}

/**
 * The mirror the tests start from: the office lists the 13th (a Sunday of
 * the weeks before), the 18th, 19th, 21st and 22nd, and lacks the 20th; the
 * 22nd's zip is damaged; New York's export is cut in a line. `mend` puts
 * them right.
 */
export async function refreshMirror(dir: string) {
  const files = new Map<string, MirrorAnswer>();
  const mirror = await startMirror(files);
  for (const day of ['261213', '261218', '261219', '261221']) files.set(`/files/apc${day}.zip`, dailyZip(dir, day === '261213' ? '261218' : day));
  files.set('/files/apc261222.zip', damaged(dailyZip(dir, '261222')));
  files.set(LISTING, officeListing(mirror.origin, files, ['261213', '261218', '261219', '261221', '261222']));
  files.set('/ny/rows.csv', `${NY_EXPORT}5000105,NIK`);
  files.set('/co/rows.csv', fs.readFileSync(fixture('co-business-entities.csv')));
  const mend = () => {
    files.set('/files/apc261220.zip', dailyZip(dir, '261220'));
    files.set('/files/apc261222.zip', dailyZip(dir, '261222'));
    files.set(LISTING, officeListing(mirror.origin, files, ['261213', '261218', '261219', '261220', '261221', '261222']));
    files.set('/ny/rows.csv', NY_EXPORT);
  };
  const settings: RefreshSettings = {
    trademarkBulk: { url: `${mirror.origin}${LISTING}`, apiKey: 'odp-key-1234' },
    companyExports: [
      { state: 'NY', url: `${mirror.origin}/ny/rows.csv` },
      { state: 'CO', url: `${mirror.origin}/co/rows.csv` },
    ],
  };
  return { mirror, mend, settings };
}

/** One run as the command makes it, on a given day: its lines in order, marked `say` or `warn`. */
export async function runRefresh(place: RegisterPlace, settings: RefreshSettings, today: string) {
  const lines: string[] = [];
  const register = await openRegisterWriter(place, 'refresh:registers');
  let outcome: RefreshOutcome;
  try {
    outcome = await refreshRegisters(register, settings, { say: (line) => lines.push(`say ${line}`), warn: (line) => lines.push(`warn ${line}`), now: () => new Date(`${today}T06:30:00Z`) });
  } finally {
    await register.close();
  }
  return { lines, outcome };
}

/** What the register holds of the refresh's work: the newest record, and how many names New York holds. */
export async function refreshedContents(place: RegisterPlace): Promise<{ newestRecord: string | undefined; namesNY: number | undefined }> {
  const register: RegisterWriter = await openRegisterWriter(place, 'the test');
  try {
    const tx = await register.begin();
    const contents = { newestRecord: await tx.readMeta('newest_record'), namesNY: (await tx.companyState('NY'))?.names };
    await tx.commit();
    return contents;
  } finally {
    await register.close();
  }
}

import { File, Paths } from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import { csvOf, sheetFileName, shareMessage, type ResultSheet } from '../check/resultSheet';

/** One way to hand a result sheet on, as a button under "Share results". */
export interface ShareOption {
  label: string;
  /** Resolves once handed to the system, with what a toast should say, if anything; rejects when it could not be. */
  run(sheet: ResultSheet, report: () => string): Promise<string | undefined>;
}

/** A file of the app's cache, written whole; a file of that name from an earlier share is replaced. */
function cacheFile(name: string, content: string): File {
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  file.write(content);
  return file;
}

async function shareFile(file: File, mimeType: string, UTI: string, dialogTitle: string): Promise<undefined> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('the system share sheet is not available');
  await Sharing.shareAsync(file.uri, { mimeType, UTI, dialogTitle });
  return undefined;
}

/** The phone's system share sheet: the link with its summary as text, the CSV and the printed report as files. */
export const SHARE_OPTIONS: readonly ShareOption[] = [
  {
    label: 'Share link',
    run: async (sheet) => {
      await Share.share({ message: shareMessage(sheet), title: sheet.summary });
      return undefined;
    },
  },
  {
    label: 'Share CSV',
    run: (sheet) =>
      shareFile(cacheFile(sheetFileName(sheet, 'csv'), csvOf(sheet)), 'text/csv', 'public.comma-separated-values-text', sheet.summary),
  },
  {
    label: 'Share report',
    run: async (sheet, report) => {
      const printed: { uri?: unknown } | undefined = await Print.printToFileAsync({ html: report() });
      if (typeof printed?.uri !== 'string') throw new Error('the report was not printed');
      // The printer names its file at random; the recipient sees this name.
      const named = new File(Paths.cache, sheetFileName(sheet, 'pdf'));
      new File(printed.uri).moveSync(named, { overwrite: true });
      return shareFile(named, 'application/pdf', 'com.adobe.pdf', sheet.summary);
    },
  },
];

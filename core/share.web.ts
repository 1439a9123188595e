import { csvOf, sheetFileName, type ResultSheet } from '../check/resultSheet';
// The interface is the phone's module's; only types cross, so this file never loads that one.
import type { ShareOption } from './share';

async function copyText(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(text);
    return;
  }
  // Without the clipboard API (a page not served securely): a selected field and the copy command.
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  const copied = document.execCommand('copy');
  field.remove();
  if (!copied) throw new Error('the browser refused to copy');
}

function download(name: string, type: string, content: string): void {
  // A data address needs no object URL to revoke afterwards.
  const link = document.createElement('a');
  link.href = `data:${type},${encodeURIComponent(content)}`;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/** The report in a page of its own, so that the browser prints it (or saves it as PDF) and not the app. */
function printPage(html: string): void {
  const page = window.open('', '_blank');
  if (!page) throw new Error('the browser blocked the report page');
  page.document.open();
  page.document.write(html);
  page.document.close();
  page.focus();
  page.print();
}

/** The web build's: the link to the clipboard, the CSV as a download, the report for the browser's print. */
export const SHARE_OPTIONS: readonly ShareOption[] = [
  {
    label: 'Copy link',
    run: async (sheet: ResultSheet) => {
      await copyText(sheet.link);
      return 'Link copied';
    },
  },
  {
    label: 'Download CSV',
    run: async (sheet) => {
      download(sheetFileName(sheet, 'csv'), 'text/csv;charset=utf-8', csvOf(sheet));
      return undefined;
    },
  },
  {
    label: 'Print report',
    run: async (_sheet, report) => {
      printPage(report());
      return undefined;
    },
  },
];

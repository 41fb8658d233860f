/*
 * Encodes the PDF bytes as base64 and hands them to the printer plugin under the job's name.
 */
import { Printer as PrinterPlugin } from '@capgo/capacitor-printer';
import type { PrintJob, Printer } from './types';

function base64(bytes: Uint8Array): string {
  let s = '';
  const chunk = 0x8000;
  // Spreading a large array into one call can exceed the engine's argument limit, so 70,000 bytes
  // go in slices of 32,768, 32,768 and 4,464.
  for (let i = 0; i < bytes.length; i += chunk) s += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(s);
}

/** The system print dialog through the printer plugin. */
export const nativePrinter: Printer = {
  async printPdf(job: PrintJob): Promise<boolean> {
    await PrinterPlugin.printBase64({ data: base64(job.pdf), mimeType: 'application/pdf', name: job.name });
    return true;
  },
};

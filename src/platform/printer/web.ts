import type { PrintJob, Printer } from './types';

/** How long the frame stays after the print dialog returns (the browser may still spool it). */
const KEEP_FRAME_MS = 60_000;

/** Prints the PDF from a hidden frame through the browser's print dialog. */
export const webPrinter: Printer = {
  async printPdf(job: PrintJob): Promise<boolean> {
    const blob = new Blob([job.pdf as Uint8Array<ArrayBuffer>], { type: 'application/pdf' });
    const url = URL.createObjectURL(blob);
    const frame = document.createElement('iframe');
    frame.title = job.name;
    frame.setAttribute('aria-hidden', 'true');
    Object.assign(frame.style, { position: 'fixed', right: '0', bottom: '0', width: '0', height: '0', border: '0' });
    const cleanUp = () => {
      frame.remove();
      URL.revokeObjectURL(url);
    };
    try {
      await new Promise<void>((resolve, reject) => {
        frame.onload = () => resolve();
        frame.onerror = () => reject(new Error('The receipt could not be loaded for printing'));
        frame.src = url;
        document.body.appendChild(frame);
      });
      const win = frame.contentWindow;
      if (!win) throw new Error('No print frame');
      // The frame goes once the print dialog is done with it.
      const timer = setTimeout(cleanUp, KEEP_FRAME_MS);
      win.addEventListener('afterprint', () => {
        clearTimeout(timer);
        setTimeout(cleanUp, 0);
      });
      win.focus();
      win.print();
      return true;
    } catch {
      cleanUp();
      return false;
    }
  },
};

/** One document for the platform's print dialog. */
export interface PrintJob {
  /** The job's name, as the print dialog shows it. */
  name: string;
  /** The PDF document. */
  pdf: Uint8Array;
}

export interface Printer {
  /** Opens the print dialog for the document; true once the dialog reports it printed. */
  printPdf(job: PrintJob): Promise<boolean>;
}

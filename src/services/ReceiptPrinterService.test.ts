// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { setPrinterImpl } from '../platform/printer';
import { isPaidInFull } from './paidInFull';
import {
  ReceiptPrinterService,
  qrPayload,
  readQrPayload,
  receiptDate,
  type ReceiptInput,
} from './ReceiptPrinterService';

/**
 * A partial payment; cases spread it and override single fields, so those expecting a full payment
 * must set `isPartial` to false.
 */
const base: ReceiptInput = {
  amountPaid: '500',
  collectorName: 'Rafiq Field',
  customerId: 'CUST-1042',
  customerName: 'Nasrin Akter',
  customerPhone: '+8801711000111',
  invoiceId: 9001,
  invoiceStatus: 'PARTIALLY_PAID',
  isPartial: true,
  paymentMethod: 'cash',
  remainingDue: '700.00',
  totalPaid: '800.00',
  trxId: 'TRX-77',
};

/**
 * One directory serves the whole run, so each `render` call needs its own name or it overwrites an
 * earlier receipt.
 */
const dir = mkdtempSync(join(tmpdir(), 'receipt-'));

/**
 * Throws when the command is missing or exits with an error, so the Poppler tools must be on the
 * PATH for the PDF cases.
 */
function run(cmd: string, args: string[]): string {
  return execFileSync(cmd, args, { encoding: 'utf8' });
}

/** Writes the receipt and returns its text layer, page facts and the PNG path. */
async function render(name: string, r: ReceiptInput, now = new Date(2025, 2, 14, 21, 5)) {
  // The fixed default time makes the printed date predictable. Months count from 0, so month 2 at
  // 21:05 prints as 14/03/2025 09:05 PM.
  const bytes = await ReceiptPrinterService.generateReceiptPdfBytes(r, now);
  const pdf = join(dir, `${name}.pdf`);
  writeFileSync(pdf, bytes);
  const info = run('pdfinfo', [pdf]);
  // `-layout` keeps a label and its value on one line, which the "Remaining Due" pattern relies
  // on; the final `-` sends the text to standard output.
  const text = run('pdftotext', ['-layout', pdf, '-']);
  // `-singlefile` leaves out the page number, so the image gets exactly the path returned below.
  run('pdftoppm', ['-r', '203', '-png', '-singlefile', pdf, join(dir, name)]);
  return { info, text, png: join(dir, `${name}.png`), pdf };
}

beforeAll(() => {
  const wasm = readFileSync('node_modules/zxing-wasm/dist/reader/zxing_reader.wasm');
  // A Node buffer can be a view into a larger block of memory, so only its own range is cut out.
  // This has to run before the first `readBarcodes` call, which needs the module.
  prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.length) } });
});

describe('receipt PDF', () => {
  it('is one page 58 mm wide whose QR code reads back the payment and whose text carries the taka sign', async () => {
    const { info, text, png } = await render('partial', base);
    expect(info).toMatch(/Pages:\s+1\n/);
    const size = /Page size:\s+([\d.]+) x ([\d.]+) pts/.exec(info);
    // 58 mm at 72 points per 25.4 mm is 164.41 points. If the pattern found nothing, the value
    // would be NaN and the assertion fails.
    expect(Number(size?.[1])).toBeCloseTo(164.41, 1);
    // As tall as the content: the QR code alone is 48 points.
    expect(Number(size?.[2])).toBeGreaterThan(200);
    expect(Number(size?.[2])).toBeLessThan(600);

    const found = await readBarcodes(new Uint8Array(readFileSync(png)), { formats: ['QRCode'] });
    // Comparing the whole list also proves that the page holds exactly one readable QR code.
    expect(found.map((b) => b.text)).toEqual(['INV:9001|TRX:TRX-77|AMT:500|CUST:CUST-1042']);
    expect(found[0].ecLevel).toBe('L');

    expect(text).toContain('৳500');
    expect(text).toContain('৳700.00');
    expect(text).toContain('PARTIAL DUE');
    expect(text).toContain('14/03/2025 09:05 PM');
    for (const t of ['KORVIL BILLING NETWORK', 'MONEY RECEIPT (COLLECTION)', 'CASH', 'Cust ID', 'Phone']) {
      expect(text).toContain(t);
    }
  });

  it('embeds the face of the taka sign and keeps Helvetica for the rest', async () => {
    const { pdf } = await render('fonts', base);
    const fonts = run('pdffonts', [pdf]);
    expect(fonts).toMatch(/Helvetica-Bold/);
    // The trailing space tells the regular face from Helvetica-Bold, which has a hyphen there.
    expect(fonts).toMatch(/Helvetica /);
    // A dot does not match a line break, so the "yes" must stand in the same row as the font.
    expect(fonts).toMatch(/Taka.*yes/);
  });

  // A receipt that counts as paid prints ৳0.00 whatever the remaining amount says, as with 300 and
  // status PAID. Otherwise the amount is printed as given, so a partial payment with 0 left shows
  // ৳0 and PARTIAL DUE.
  it.each([
    {
      name: 'zero',
      isPartial: false,
      remainingDue: '0',
      invoiceStatus: 'SUCCESS',
      due: '৳0.00',
      status: 'PAID IN FULL',
    },
    {
      name: 'zero-one-decimal',
      isPartial: false,
      remainingDue: '0.0',
      invoiceStatus: 'SUCCESS',
      due: '৳0.00',
      status: 'PAID IN FULL',
    },
    {
      name: 'partial-paid',
      isPartial: true,
      remainingDue: '0',
      invoiceStatus: 'PAID',
      due: '৳0',
      status: 'PARTIAL DUE',
    },
    {
      name: 'status-paid',
      isPartial: false,
      remainingDue: '300',
      invoiceStatus: 'PAID',
      due: '৳0.00',
      status: 'PAID IN FULL',
    },
    {
      name: 'owing',
      isPartial: false,
      remainingDue: '300',
      invoiceStatus: 'SUCCESS',
      due: '৳300',
      status: 'PARTIAL DUE',
    },
  ])('prints $status for remaining $remainingDue ($name)', async ({ name, due, status, ...r }) => {
    // `r` holds only the fields left after the name and the two expectations are taken out, so
    // these override the partial defaults.
    const { text } = await render(name, { ...base, ...r });
    // The closing `\s` matters: without it, an expected ৳0 would also match ৳0.00.
    expect(text).toMatch(new RegExp(`Remaining Due\\s+${due}\\s`));
    expect(text).toContain(status);
  });

  it('leaves out empty rows and falls back to the name in the QR code', async () => {
    // A blank customer ID and a missing one differ. Both are unusable in the QR code, but the
    // blank one still prints its "Cust ID" row, and only the missing one drops it.
    const r = { ...base, customerId: '   ', customerPhone: null, paymentMethod: '' };
    const { text, png } = await render('sparse', r);
    expect(text).not.toContain('Method');
    expect(text).not.toContain('Phone');
    expect(text).toContain('Cust ID');
    const found = await readBarcodes(new Uint8Array(readFileSync(png)), { formats: ['QRCode'] });
    expect(found[0]?.text).toBe('INV:9001|TRX:TRX-77|AMT:500|CUST:Nasrin Akter');
    const none = await render('no-id', { ...r, customerId: undefined });
    expect(none.text).not.toContain('Cust ID');
  });
});

describe('receipt values', () => {
  // The partial flag overrules everything, even status PAID with nothing left. Without it, PAID is
  // enough by itself; any other status needs an amount that reads as zero or less, so "abc" is not
  // paid.
  it.each([
    [false, '0', 'SUCCESS', true],
    [false, '0.0', 'SUCCESS', true],
    [false, '-5', 'SUCCESS', true],
    [false, '12.5', 'SUCCESS', false],
    [false, 'abc', 'SUCCESS', false],
    [false, 'abc', 'PAID', true],
    [true, '0.00', 'PAID', false],
  ])('partial %s, remaining %s, status %s: paid in full %s', (partial, due, status, expected) => {
    expect(isPaidInFull(partial, due, status)).toBe(expected);
  });

  it('writes the date on the 12-hour clock', () => {
    // Both ends of the 12-hour clock: hour 0 must print as 12 AM and hour 12 as 12 PM, not as 00
    // or 0.
    expect(receiptDate(new Date(2025, 0, 5, 0, 7))).toBe('05/01/2025 12:07 AM');
    expect(receiptDate(new Date(2025, 11, 31, 12, 30))).toBe('31/12/2025 12:30 PM');
  });

  it('trims the customer ID into the QR text', () => {
    expect(qrPayload({ ...base, customerId: '  C-9 ' })).toBe('INV:9001|TRX:TRX-77|AMT:500|CUST:C-9');
  });

  it('keeps a customer name holding the separators inside its own field', () => {
    // Unescaped, this name would add a second AMT and a second INV field to the payload. The
    // separators and the percent sign are written as %7C, %3A and %25, while spaces stay, and
    // `readQrPayload` turns them back.
    const name = 'Rahim|AMT:99999|INV:1 100%';
    const text = qrPayload({ ...base, customerId: null, customerName: name, trxId: 'T:1' });
    expect(text).toBe('INV:9001|TRX:T%3A1|AMT:500|CUST:Rahim%7CAMT%3A99999%7CINV%3A1 100%25');
    expect(readQrPayload(text)).toEqual({ INV: '9001', TRX: 'T:1', AMT: '500', CUST: name });
  });
});

describe('printing', () => {
  it('hands one named job per call to the printer and reports its answer', async () => {
    const jobs: string[] = [];
    setPrinterImpl({
      printPdf: (job) => {
        jobs.push(job.name);
        // Answering by size makes the `true` below prove two things: a PDF of real length arrived,
        // and the printer's answer was passed on.
        return Promise.resolve(job.pdf.length > 1000);
      },
    });
    try {
      expect(await ReceiptPrinterService.printReceipt(base)).toBe(true);
      expect(await ReceiptPrinterService.printReceipt(base)).toBe(true);
      expect(jobs).toEqual(['Receipt_Inv_9001_TRX-77', 'Receipt_Inv_9001_TRX-77']);
      // A rejected job must come back as `false`, not as an exception to the caller.
      setPrinterImpl({ printPdf: () => Promise.reject(new Error('cancelled')) });
      expect(await ReceiptPrinterService.printReceipt(base)).toBe(false);
    } finally {
      // Runs even when an assertion fails, so the fake printer does not stay installed.
      setPrinterImpl(undefined);
    }
  });
});

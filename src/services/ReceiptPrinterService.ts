/*
 * Turns one collected payment into a one-page PDF, 58 mm wide, and passes it to the platform
 * printer. The payment becomes a flat list of elements; a first pass measures them on a scratch
 * document, their summed heights set the page height, and a second pass draws the same list on the
 * real document. Measuring and drawing must agree: elementHeight decides where the next element
 * starts, so drawElement has to stay inside that height. Lengths are in points, and y grows
 * downwards.
 */
import type { jsPDF } from 'jspdf';
import { isPaidInFull } from './paidInFull';
import { printer } from '../platform/printer';
import takaBoldUrl from '../assets/fonts/taka-700.ttf?inline';
import takaRegularUrl from '../assets/fonts/taka-400.ttf?inline';

/** One collected payment as the money receipt prints it. */
export interface ReceiptInput {
  amountPaid: string;
  collectorName: string;
  customerId?: string | null;
  customerName: string;
  customerPhone?: string | null;
  invoiceId: string | number;
  /** Upper-case. */
  invoiceStatus: string;
  isPartial: boolean;
  paymentMethod: string;
  remainingDue: string;
  totalPaid: string;
  trxId: string;
}

/**
 * Points per millimetre: 72 points and 25.4 mm to the inch. The 58 mm page is about 164.4 pt wide,
 * which leaves about 150.2 pt between the side margins.
 */
const MM = 72 / 25.4;
const PAGE_WIDTH_PT = 58 * MM;
const MARGIN_X = 2.5 * MM;
const MARGIN_Y = 3 * MM;
const CONTENT_WIDTH = PAGE_WIDTH_PT - 2 * MARGIN_X;
const LINE_HEIGHT = 1.15;
const QR_SIZE = 48;

/**
 * The same character is written into the split pattern in `runs`; the two must change together.
 */
const TAKA = '৳';
const TAKA_FONT = 'Taka';

const GREY = '#616161';
const LIGHT_GREY = '#757575';
const GREEN = '#2E7D32';
const RED = '#C62828';
const ORANGE = '#EF6C00';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "dd/MM/yyyy hh:mm a" in local time. */
export function receiptDate(d: Date): string {
  // Hours 0 and 12 both show as 12, and 13 shows as 1.
  const h = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  // getMonth counts from 0, hence the + 1. Seven minutes past midnight on 5 March 2024 gives
  // "05/03/2024 12:07 AM".
  return `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${d.getFullYear()} ${pad2(h)}:${pad2(d.getMinutes())} ${
    d.getHours() < 12 ? 'AM' : 'PM'
  }`;
}

/**
 * The receipt's QR text: "INV:", "|TRX:", "|AMT:" and "|CUST:" fields. Inside a value, "%", "|" and ":"
 * are written as "%25", "%7C" and "%3A", so no value can end its field or add one; a reader splits at
 * "|", then at the first ":", and decodes those three escapes (`readQrPayload`).
 */
export function qrPayload(r: ReceiptInput): string {
  // A missing or blank id makes the CUST field carry the customer's name instead.
  const id = (r.customerId ?? '').trim();
  const fields: Array<[string, string]> = [
    ['INV', String(r.invoiceId)],
    ['TRX', r.trxId],
    ['AMT', r.amountPaid],
    ['CUST', id !== '' ? id : r.customerName],
  ];
  // Invoice 12, trx "A|B", amount "500.00" and id "C:7" give
  // "INV:12|TRX:A%7CB|AMT:500.00|CUST:C%3A7".
  return fields.map(([k, v]) => `${k}:${escapeQrValue(v)}`).join('|');
}

/**
 * Needs one entry for each character in the class that `escapeQrValue` matches. "%" is among them
 * so that a value already holding "%7C" is written "%257C" and reads back unchanged.
 */
const QR_ESCAPES: Record<string, string> = { '%': '%25', '|': '%7C', ':': '%3A' };

function escapeQrValue(v: string): string {
  return v.replace(/[%|:]/g, (c) => QR_ESCAPES[c]);
}

/** Reads a receipt's QR text back into its fields (the verifying side of `qrPayload`). */
export function readQrPayload(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const field of text.split('|')) {
    const colon = field.indexOf(':');
    // A piece without a colon is skipped, so empty text gives an empty record. If a key repeats,
    // the later field wins.
    if (colon < 0) continue;
    // The escapes are decoded in a single pass after splitting, so "%257C" becomes "%7C" and is
    // not decoded again to "|". Other "%" sequences stay as they are.
    out[field.slice(0, colon)] = field
      .slice(colon + 1)
      .replace(/%(25|7C|3A)/gi, (_m, hex: string) => String.fromCharCode(Number.parseInt(hex, 16)));
  }
  return out;
}

/**
 * Sizes, heights and widths are in points; a missing colour means black and a missing row size
 * means 7. A new kind needs a case in both `elementHeight` and `drawElement`.
 */
type Element =
  | { kind: 'space'; height: number }
  | { kind: 'line'; text: string; size: number; bold?: boolean; color?: string }
  | { kind: 'row'; label: string; value: string; size?: number; bold?: boolean; color?: string }
  | { kind: 'rule'; style: 'dashed' | 'dotted'; width: number }
  | { kind: 'qr'; text: string };

/** The receipt's elements, top to bottom. */
function receiptElements(r: ReceiptInput, now: Date): Element[] {
  // Decided once, so the due row and the status row cannot disagree.
  const paidInFull = isPaidInFull(r.isPartial, r.remainingDue, r.invoiceStatus);
  const dashed = { kind: 'rule', style: 'dashed', width: 0.5 } as const;
  const dotted = { kind: 'rule', style: 'dotted', width: 0.4 } as const;
  const space = (height: number) => ({ kind: 'space', height }) as const;
  const els: Element[] = [
    { kind: 'line', text: 'KORVIL BILLING NETWORK', size: 10, bold: true },
    space(1),
    { kind: 'line', text: 'ISP Customer Care Desk', size: 6.5, color: GREY },
    { kind: 'line', text: 'HelpLine: 09600-000000', size: 6.5, color: GREY },
    space(3),
    dashed,
    { kind: 'line', text: 'MONEY RECEIPT (COLLECTION)', size: 8.5, bold: true },
    { kind: 'line', text: receiptDate(now), size: 6.5, color: GREY },
    dashed,
    space(2),
    { kind: 'row', label: 'Invoice #', value: `#${String(r.invoiceId)}` },
    { kind: 'row', label: 'Trx ID', value: r.trxId },
    { kind: 'row', label: 'Collector', value: r.collectorName },
  ];
  if (r.paymentMethod !== '') els.push({ kind: 'row', label: 'Method', value: r.paymentMethod.toUpperCase() });
  els.push(dotted, { kind: 'row', label: 'Customer', value: r.customerName });
  // Null, undefined and an empty id all leave the row out; the phone below follows the same rule.
  if (r.customerId) els.push({ kind: 'row', label: 'Cust ID', value: r.customerId });
  if (r.customerPhone) els.push({ kind: 'row', label: 'Phone', value: r.customerPhone });
  els.push(
    dashed,
    space(1),
    { kind: 'row', label: 'AMOUNT PAID', value: `${TAKA}${r.amountPaid}`, size: 9.5, bold: true },
    { kind: 'row', label: 'Total Paid', value: `${TAKA}${r.totalPaid}` },
    paidInFull
      ? { kind: 'row', label: 'Remaining Due', value: `${TAKA}0.00`, color: GREEN }
      : { kind: 'row', label: 'Remaining Due', value: `${TAKA}${r.remainingDue}`, bold: true, color: RED },
    {
      kind: 'row',
      label: 'Status',
      value: paidInFull ? 'PAID IN FULL' : 'PARTIAL DUE',
      bold: true,
      color: paidInFull ? GREEN : ORANGE,
    },
    space(4),
    dashed,
    space(3),
    { kind: 'qr', text: qrPayload(r) },
    space(2),
    { kind: 'line', text: 'Scan to verify collection', size: 5.5, color: LIGHT_GREY },
    space(4),
    dotted,
    { kind: 'line', text: 'Thank you for your payment!', size: 7, bold: true },
    { kind: 'line', text: 'Korvil Billing Automation System', size: 5.5, color: LIGHT_GREY },
    space(4),
  );
  return els;
}

function dataUrlBase64(url: string): string {
  // jsPDF's file store takes bare base64, so the data URL's header is cut off up to and including
  // the first comma.
  return url.slice(url.indexOf(',') + 1);
}

/** Text runs: the taka sign in the embedded face, everything else in Helvetica. */
function runs(text: string): Array<{ text: string; taka: boolean }> {
  // The capture group makes split keep the taka signs: "৳500" splits into "", "৳" and "500", and
  // the filter drops the empty piece.
  return text
    .split(/(৳+)/)
    .filter((t) => t !== '')
    .map((t) => ({ text: t, taka: t.startsWith(TAKA) }));
}

/**
 * Measures and draws text on one document. The current font is state of that document, so each
 * method selects its font before it measures or draws.
 */
class Writer {
  constructor(readonly doc: jsPDF) {}

  private font(taka: boolean, bold: boolean, size: number) {
    this.doc.setFont(taka ? TAKA_FONT : 'helvetica', bold ? 'bold' : 'normal');
    this.doc.setFontSize(size);
  }

  width(text: string, size: number, bold: boolean): number {
    let w = 0;
    for (const run of runs(text)) {
      this.font(run.taka, bold, size);
      w += this.doc.getTextWidth(run.text);
    }
    return w;
  }

  /** Draws text with its left end at x and its baseline at y. */
  draw(text: string, x: number, y: number, size: number, bold: boolean, color: string) {
    this.doc.setTextColor(color);
    let at = x;
    for (const run of runs(text)) {
      this.font(run.taka, bold, size);
      this.doc.text(run.text, at, y);
      at += this.doc.getTextWidth(run.text);
    }
  }

  /**
   * Breaks text to the content width using Helvetica metrics for the whole string, so it suits
   * text without the taka sign, as the `line` elements are.
   */
  wrap(text: string, size: number, bold: boolean): string[] {
    this.font(false, bold, size);
    return this.doc.splitTextToSize(text, CONTENT_WIDTH) as string[];
  }
}

function elementHeight(w: Writer, el: Element): number {
  switch (el.kind) {
    case 'space':
      return el.height;
    case 'line':
      // Wrapped text takes one line height per resulting line: a single line of size 10 takes 11.5
      // pt.
      return w.wrap(el.text, el.size, !!el.bold).length * el.size * LINE_HEIGHT;
    case 'row':
      // Rows do not wrap. The extra 2 pt leave 1 pt above the text, which `drawElement` adds to
      // the top, and 1 pt below: 10.05 pt at the default size.
      return (el.size ?? 7) * LINE_HEIGHT + 2;
    case 'rule':
      return 16;
    case 'qr':
      return QR_SIZE;
  }
}

/**
 * jsPDF places text by its baseline, while the layout works with top edges. Size 10 at top 100
 * gets its baseline at 108.8.
 */
const baseline = (top: number, size: number) => top + size * 0.88;

async function qrModules(text: string): Promise<{ size: number; dark: (row: number, col: number) => boolean }> {
  const QRCode = await import('qrcode');
  // The text goes in as UTF-8 bytes, so a name in any script can be encoded. Level L spends the
  // least on error correction, which keeps the modules few and therefore larger within the fixed
  // QR size.
  const code = QRCode.create([{ data: new TextEncoder().encode(text), mode: 'byte' }], { errorCorrectionLevel: 'L' });
  const m = code.modules;
  return { size: m.size, dark: (row, col) => !!m.get(row, col) };
}

function drawElement(w: Writer, el: Element, top: number, qr: Awaited<ReturnType<typeof qrModules>>) {
  const doc = w.doc;
  switch (el.kind) {
    case 'space':
      return;
    case 'line': {
      const bold = !!el.bold;
      w.wrap(el.text, el.size, bold).forEach((line, i) => {
        // Centres each wrapped line by its own width: one 50 pt wide starts at about 57.2 pt.
        const x = MARGIN_X + (CONTENT_WIDTH - w.width(line, el.size, bold)) / 2;
        w.draw(line, x, baseline(top + i * el.size * LINE_HEIGHT, el.size), el.size, bold, el.color ?? '#000000');
      });
      return;
    }
    case 'row': {
      const size = el.size ?? 7;
      const bold = !!el.bold;
      const y = baseline(top + 1, size);
      w.draw(el.label, MARGIN_X, y, size, bold, '#000000');
      // The value is measured first so that its right end lands on the right margin.
      const vw = w.width(el.value, size, bold);
      w.draw(el.value, MARGIN_X + CONTENT_WIDTH - vw, y, size, bold, el.color ?? '#000000');
      return;
    }
    case 'rule': {
      doc.setDrawColor('#000000');
      doc.setLineWidth(el.width);
      doc.setLineDashPattern(el.style === 'dashed' ? [3, 3] : [1, 1], 0);
      // Half-way down the 16 pt that `elementHeight` reserves for a rule.
      doc.line(MARGIN_X, top + 8, MARGIN_X + CONTENT_WIDTH, top + 8);
      // The dash pattern stays set on the document, so it is put back to solid for whatever is
      // drawn next.
      doc.setLineDashPattern([], 0);
      return;
    }
    case 'qr': {
      // The code fills a fixed square, so more modules mean smaller cells: 25 modules a side give
      // 1.92 pt each.
      const cell = QR_SIZE / qr.size;
      const left = MARGIN_X + (CONTENT_WIDTH - QR_SIZE) / 2;
      doc.setFillColor('#000000');
      for (let row = 0; row < qr.size; row++) {
        // One rectangle per run of dark modules, so no seams show between neighbours.
        let col = 0;
        while (col < qr.size) {
          if (!qr.dark(row, col)) {
            col++;
            continue;
          }
          const start = col;
          // Stops at the first light module or the row's end, so the run covers `start` up to but
          // not including `col`. Seven dark modules from column 0 become one rectangle seven cells
          // wide.
          while (col < qr.size && qr.dark(row, col)) col++;
          doc.rect(left + start * cell, top + row * cell, (col - start) * cell, cell, 'F');
        }
      }
      return;
    }
  }
}

async function newDocument(height: number): Promise<jsPDF> {
  const { jsPDF } = await import('jspdf');
  // In portrait jsPDF swaps the sides if the width exceeds the height, so `height` must not be
  // less than the page width. The receipt's fixed elements alone are taller than that.
  const doc = new jsPDF({ unit: 'pt', format: [PAGE_WIDTH_PT, height], orientation: 'portrait', compress: true });
  // Fonts belong to a single document, so the measuring and the drawing document each register
  // both weights. The file name must match between the two calls, and the family and style must
  // match what `Writer` selects.
  doc.addFileToVFS('taka-400.ttf', dataUrlBase64(takaRegularUrl));
  doc.addFont('taka-400.ttf', TAKA_FONT, 'normal');
  doc.addFileToVFS('taka-700.ttf', dataUrlBase64(takaBoldUrl));
  doc.addFont('taka-700.ttf', TAKA_FONT, 'bold');
  return doc;
}

/** The receipt's document title and print-job name. */
const receiptName = (r: ReceiptInput) => `Receipt_Inv_${String(r.invoiceId)}_${r.trxId}`;

/** Makes the one-page 58 mm receipt. */
async function generateReceiptPdfBytes(r: ReceiptInput, now: Date = new Date()): Promise<Uint8Array> {
  const elements = receiptElements(r, now);
  // The page size is irrelevant here, since only font metrics are used.
  const measure = new Writer(await newDocument(PAGE_WIDTH_PT));
  const heights = elements.map((el) => elementHeight(measure, el));
  const height = heights.reduce((a, b) => a + b, 0) + 2 * MARGIN_Y;

  const w = new Writer(await newDocument(height));
  // Awaited before the loop because `drawElement` is synchronous.
  const qr = await qrModules(qrPayload(r));
  let top = MARGIN_Y;
  elements.forEach((el, i) => {
    drawElement(w, el, top, qr);
    top += heights[i];
  });
  w.doc.setProperties({ title: receiptName(r) });
  return new Uint8Array(w.doc.output('arraybuffer'));
}

/** Makes the receipt and opens the print dialog; true when it reports the receipt printed. */
async function printReceipt(r: ReceiptInput): Promise<boolean> {
  try {
    const pdf = await generateReceiptPdfBytes(r);
    // The inner await keeps a rejected print job inside the try; without it the rejection would
    // reach the caller instead of becoming false.
    return await (await printer()).printPdf({ name: receiptName(r), pdf });
  } catch {
    return false;
  }
}

/** The money receipt as a 58 mm PDF, and its printing. */
export const ReceiptPrinterService = { generateReceiptPdfBytes, printReceipt };

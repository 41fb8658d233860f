/*
 * Pins down the pure functions that turn loosely typed invoice, shift and payment JSON into the
 * figures and texts shown on screen. Plain object literals go in and results are compared
 * directly, with no rendering, mocks or shared mutable state, so the cases can run in any order.
 * Much of the input is deliberately incomplete or mixed in type, because the fallback order is
 * what these cases protect.
 */
import { describe, expect, it } from 'vitest';
import { JsonDouble, type JsonObject } from '../../lib/json';
import {
  acceptedCode,
  dialogFigures,
  initialsOf,
  invoiceFigures,
  ledgerFigure,
  receiptValues,
} from './collectionLogic';

describe('invoice figures', () => {
  // In the second row 'n/a' does not parse, so the remaining due is 800 - 0. In the third the
  // given 250 wins over 600 - 0, and the status alone makes it partial.
  it.each([
    [
      { total_amount: '1500.00', amount_paid: '500', status: 'DUE' },
      { total: 1500, paid: 500, remaining: 1000, partial: true },
    ],
    [
      { amount: 800, remaining_due: 'n/a' },
      { total: 800, paid: 0, remaining: 800, partial: false },
    ],
    [
      { amount_bdt: 600, amount_paid: 0, status: 'PARTIALLY_PAID', remaining_due: 250 },
      { total: 600, paid: 0, remaining: 250, partial: true },
    ],
  ])('%j reads as %j', (invoice, expected) => {
    expect(invoiceFigures(invoice)).toEqual(expected);
  });

  // A due that is not above zero falls back to the total, or to 0 without one. Half is offered
  // from 200 and rounded: 1000.5 / 2 = 500.25 gives 500.
  it.each([
    [{ total_amount: 1200, remaining_due: 0 }, 1200, '1200', 600],
    [{ total_amount: 199.5, remaining_due: 199.5 }, 199.5, '199.50', null],
    [{ total_amount: 2000, remaining_due: new JsonDouble(1000.5) }, 1000.5, '1000.50', 500],
    [{ remaining_due: -5 }, 0, '0', null],
  ])('the dialog opens %j with the due %d', (invoice, due, dueText, half) => {
    expect(dialogFigures(invoice)).toMatchObject({ due, dueText, half });
  });
});

describe('texts', () => {
  // Only the first two space-separated parts count, so the leading space in ' karim' uses one up
  // and leaves just K.
  it.each([
    ['Nasrin Akter', 'NA'],
    [' karim', 'K'],
    ['abdul karim rahman', 'AK'],
    ['', '?'],
    ['N/A', '?'],
  ])('initials of %j are %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  it.each([
    [{ collected_today_bdt: 2500 }, '2500'],
    [{ collected_today_bdt: new JsonDouble(1500.5) }, '1500.5'],
    [{ total_collected_bdt: ' 300 ', collected_today_bdt: 9 }, '300'],
    [{}, '0'],
  ])('a ledger figure %j shows as %j', (summary, text) => {
    expect(ledgerFigure(summary, 'total_collected_bdt', 'collected_today_bdt')).toBe(text);
  });

  it('accepts the first code that is not blank', () => {
    expect(acceptedCode(['  ', ' OLV-1001 ', 'X'])).toBe('OLV-1001');
    expect(acceptedCode([' '])).toBeUndefined();
  });
});

describe('receipt values', () => {
  const invoice: JsonObject = { id: 7 };

  it('reads a reply without a payment record from its top level, with the fallbacks', () => {
    const v = receiptValues(
      invoice,
      { status: 'success', amount_paid: new JsonDouble(500), sms_sent: true },
      null,
      null,
      null,
    );
    expect(v).toMatchObject({
      invoiceId: '7',
      customerName: 'Customer',
      amountPaid: '500.0',
      invoiceStatus: 'SUCCESS',
      collectorName: 'Staff',
      trxId: 'N/A',
      smsSent: true,
      partial: false,
      paymentMethod: 'cash',
    });
  });

  // The partial flag outweighs a PAID status and a zero due.
  it.each([
    [{ is_partial: true, invoice_status: 'PAID', remaining_due: '0.00' }, false],
    [{ remaining_due: '0.0', invoice_status: 'SUCCESS' }, true],
    [{ remaining_due: '250.00', invoice_status: 'SUCCESS' }, false],
  ])('payment %j is paid in full: %s', (payment, paidInFull) => {
    expect(receiptValues(invoice, { status: 'success', payment }, null, null, null).paidInFull).toBe(paidInFull);
  });

  it('takes the customer from the route first, then the looked-up subscriber, and the collector from the ledger', () => {
    const customer = { id: 41, customer_id: 'OLV-1001', name: 'Nasrin', mobile: '017' };
    const reply = { status: 'success', payment: { trx_id: 'T1' } };
    expect(receiptValues(invoice, reply, null, customer, { staff_name: 'Rafiq' })).toMatchObject({
      customerId: 'OLV-1001',
      phone: '017',
      customerName: 'Nasrin',
      collectorName: 'Rafiq',
    });
    // The route record's own id is tried before the subscriber's customer_id, hence '88'; it has
    // no phone or mobile, so that still comes from the subscriber.
    expect(receiptValues(invoice, reply, { id: 88, name: 'Route One' }, customer, null)).toMatchObject({
      customerId: '88',
      phone: '017',
      customerName: 'Route One',
    });
  });
});

import { toNumberOrUndefined } from '../lib/json';

/**
 * Whether a payment left nothing due: not partial, and the remaining due reads as a number at most 0 or
 * the invoice status is "PAID". The on-screen receipt and the printed one both go by this.
 */
export function isPaidInFull(isPartial: boolean, remainingDue: string, invoiceStatus: string): boolean {
  if (isPartial) return false;
  const due = toNumberOrUndefined(remainingDue);
  return (due !== undefined && due <= 0) || invoiceStatus === 'PAID';
}

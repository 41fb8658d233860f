import type { JsonObject } from '../lib/json';
import { getReplyObject } from './getReplyObject';

/** The invoices: the server's first page and one invoice. */
export const InvoiceService = {
  getInvoices(): Promise<JsonObject> {
    return getReplyObject('/admin/invoices?page=1', 'Failed to load invoices: ', 'Error fetching invoices: ');
  },
  /** `id` is an integer; callers never pass anything else. */
  getInvoiceDetails(id: number): Promise<JsonObject> {
    return getReplyObject(
      `/admin/invoices/${Math.trunc(id)}`,
      'Failed to load invoice details: ',
      'Error fetching invoice details: ',
    );
  },
};

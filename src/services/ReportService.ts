/*
 * Fetches the earning and expenses reports through one shared helper, giving it the path, the text
 * put before a failing status code and the outer prefix for errors.
 */
import type { JsonObject } from '../lib/json';
import { getReplyObject } from './getReplyObject';

/** The earning and expenses reports. */
export const ReportService = {
  getEarningReport(): Promise<JsonObject> {
    return getReplyObject(
      '/admin/reports/earning',
      'Failed to load earning report: ',
      'Error fetching earning report: ',
    );
  },
  getExpensesReport(): Promise<JsonObject> {
    return getReplyObject(
      '/admin/reports/expenses',
      'Failed to load expenses report: ',
      'Error fetching expenses report: ',
    );
  },
};

import { parseMoneyAmount } from '../../lib/format';

/** A field's amount once it passes, or the message that stands under the field. */
export type AmountCheck = { amount: number; message?: undefined } | { amount?: undefined; message: string };

const INVALID = 'Enter a valid amount';

/** The recharge amount: required, above 0. */
export function checkRechargeAmount(text: string): AmountCheck {
  if (text.trim() === '') return { message: 'Enter amount' };
  const amount = parseMoneyAmount(text);
  return amount === undefined || amount <= 0 ? { message: INVALID } : { amount };
}

/** A new partner's opening balance: 0 or more; left blank it is 0. */
export function checkOpeningBalance(text: string): AmountCheck {
  if (text.trim() === '') return { amount: 0 };
  const amount = parseMoneyAmount(text);
  return amount === undefined ? { message: INVALID } : { amount };
}

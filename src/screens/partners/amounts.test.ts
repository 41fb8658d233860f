/*
 * Runs one table of typed texts through both amount checks, so each row shows where the two rules
 * agree and where they part. They part only on blank text and on zero: an opening balance takes
 * both as 0, while a recharge asks for an amount or calls it invalid.
 */
import { describe, expect, it } from 'vitest';
import { checkOpeningBalance, checkRechargeAmount } from './amounts';

const invalid = { message: 'Enter a valid amount' };

describe('amounts typed as money', () => {
  it.each([
    // typed, recharge, opening balance
    ['1000', { amount: 1000 }, { amount: 1000 }],
    ['1000.5', { amount: 1000.5 }, { amount: 1000.5 }],
    ['1000.50', { amount: 1000.5 }, { amount: 1000.5 }],
    [' 250 ', { amount: 250 }, { amount: 250 }],
    ['0.01', { amount: 0.01 }, { amount: 0.01 }],
    ['0', invalid, { amount: 0 }],
    ['0.00', invalid, { amount: 0 }],
    ['', { message: 'Enter amount' }, { amount: 0 }],
    ['   ', { message: 'Enter amount' }, { amount: 0 }],
    ['-5', invalid, invalid],
    ['+5', invalid, invalid],
    ['1e3', invalid, invalid],
    ['12.345', invalid, invalid],
    ['0x10', invalid, invalid],
    ['1,000', invalid, invalid],
    ['1 000', invalid, invalid],
    ['1000.', invalid, invalid],
    ['.5', invalid, invalid],
    ['Infinity', invalid, invalid],
    ['NaN', invalid, invalid],
    ['12abc', invalid, invalid],
    ['١٠٠٠', invalid, invalid],
    ['9'.repeat(400), invalid, invalid],
  ])('%j: recharge %j, opening balance %j', (typed, recharge, opening) => {
    // `toEqual` skips undefined properties, so a row names just the one key, `amount` or
    // `message`, that its outcome carries.
    expect(checkRechargeAmount(typed)).toEqual(recharge);
    expect(checkOpeningBalance(typed)).toEqual(opening);
  });
});

/*
 * Checks the log screens' text helpers through tables of inputs and expected results. The cases
 * concentrate on fragment order, exact-word matching, age boundaries and the two ways of treating
 * a bad stamp: unreadable text is shown as it is, an absent one becomes empty.
 */
import { describe, expect, it } from 'vitest';
import { actionColor, actionKind, attemptName, fullTime, relativeTime, signInTime, userTypeColor } from './logTexts';

describe('action icon and colour', () => {
  // Several rows depend on substring matching: "Logged in" has no "login" in it and ends up as
  // "other", and "Invoice paid" matches through "invoice", because "paid" does not contain "pay".
  it.each<[string | undefined, string, string]>([
    ['Updated address', 'add', '#10B981'],
    ['Logout', 'logout', '#8B5CF6'],
    ['Logged in', 'other', '#6B7280'],
    ['Invoice paid', 'money', '#F59E0B'],
    ['Customer renewed', 'renew', '#3B82F6'],
    ['Customer created', 'add', '#10B981'],
    ['Package DELETED', 'delete', '#EF4444'],
    ['Customer suspended', 'suspend', '#EF4444'],
    ['Login', 'login', '#8B5CF6'],
    [undefined, 'other', '#6B7280'],
  ])('%j is %s in %s', (action, kind, color) => {
    expect(actionKind(action)).toBe(kind);
    expect(actionColor(action)).toBe(color);
  });
});

describe('user type colour', () => {
  it.each<[string | undefined, string]>([
    ['Admin', '#6366F1'],
    ['Reseller', '#0891B2'],
    ['Staff', '#10B981'],
    ['admin', '#6B7280'],
    [undefined, '#6B7280'],
  ])('%j is %s', (type, color) => expect(userTypeColor(type)).toBe(color));
});

describe('times', () => {
  // Months count from 0, so this is 10 February 2025 at noon.
  const now = new Date(2025, 1, 10, 12, 0, 0);
  // Builds a stamp lying `ms` before `now` from local date parts and without a zone, so parsing it
  // as local time gives the intended age wherever the tests run.
  const local = (ms: number) => {
    const d = new Date(now.getTime() - ms);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };
  // Ages round down: 90 minutes read as 1h and 47 hours as 1d. At exactly 7 days the date takes
  // over, and a future stamp counts as "just now".
  it.each<[string, string | undefined, string]>([
    ['59 s', local(59_000), 'just now'],
    ['60 s', local(60_000), '1m ago'],
    ['90 min', local(90 * 60_000), '1h ago'],
    ['47 h', local(47 * 3600_000), '1d ago'],
    ['7 days', local(7 * 86400_000), '3/2/2025'],
    ['in the future', local(-3600_000), 'just now'],
    ['"yesterday"', 'yesterday', 'yesterday'],
    ['empty', '', ''],
    ['absent', undefined, ''],
  ])('age of %s', (_n, stamp, text) => expect(relativeTime(stamp, now)).toBe(text));

  it.each<[string | undefined, string]>([
    ['2025-02-03T04:05:00', '03/02/2025  04:05'],
    ['yesterday', 'yesterday'],
    ['', ''],
    [undefined, ''],
  ])('full time of %j', (stamp, text) => expect(fullTime(stamp)).toBe(text));

  it.each<[string | undefined, string]>([
    ['2025-02-03T09:07:00', '3/2/2025 9:07'],
    ['2025-12-25T21:05:00', '25/12/2025 21:05'],
    ['garbage', 'garbage'],
    ['', ''],
    [undefined, ''],
  ])('sign-in time of %j', (stamp, text) => expect(signInTime(stamp)).toBe(text));

  it('converts a "Z" sign-in stamp to local time', () => {
    // The expected text is built with local getters, so the test passes in any time zone.
    const d = new Date(Date.UTC(2025, 1, 3, 9, 7));
    expect(signInTime('2025-02-03T09:07:00Z')).toBe(
      `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`,
    );
  });
});

describe('attempt name', () => {
  it.each<[string | undefined, string, string]>([
    ['Nadia Rahman', 'admin@olvanter.test', 'Nadia Rahman'],
    [undefined, 'ops@example.test', 'ops'],
    [undefined, 'Unknown Email', 'Unknown Email'],
    [undefined, '@example.test', ''],
    [undefined, 'no-at-sign', 'no-at-sign'],
  ])('%j with %s reads %j', (user, email, name) => expect(attemptName(user, email)).toBe(name));
});

import { palette } from '../../style/palette';
import { formatAge, parseIsoDate } from '../../lib/format';
import { readValue, valueText, type JsonObject } from '../../lib/json';

export type ActionKind = 'add' | 'edit' | 'renew' | 'delete' | 'suspend' | 'login' | 'logout' | 'money' | 'other';

const fragments: Array<[string, ActionKind]> = [
  ['creat', 'add'],
  ['add', 'add'],
  ['updat', 'edit'],
  ['edit', 'edit'],
  ['renew', 'renew'],
  ['delet', 'delete'],
  ['remov', 'delete'],
  ['suspend', 'suspend'],
  ['login', 'login'],
  ['logout', 'logout'],
  ['pay', 'money'],
  ['invoice', 'money'],
];

/** The kind of an action: the first fragment, in table order, found anywhere in it (lower-cased). */
export function actionKind(action: string | undefined): ActionKind {
  if (action === undefined) return 'other';
  const lower = action.toLowerCase();
  return fragments.find(([f]) => lower.includes(f))?.[1] ?? 'other';
}

const kindColors: Record<ActionKind, string> = {
  add: palette.emerald,
  edit: palette.blue,
  renew: palette.blue,
  delete: palette.red,
  suspend: palette.red,
  login: palette.purple,
  logout: palette.purple,
  money: palette.amberBright,
  other: palette.textSecondary,
};

export const actionColor = (action: string | undefined): string => kindColors[actionKind(action)];

/** A user type's colour by its exact word; anything else grey. */
export function userTypeColor(userType: string | undefined): string {
  if (userType === 'Admin') return palette.indigo;
  if (userType === 'Reseller') return palette.cyan;
  if (userType === 'Staff') return palette.emerald;
  return palette.textSecondary;
}

/** An entry's age; an unreadable stamp shows itself, an absent or empty one nothing. */
export function relativeTime(stamp: string | undefined, now: Date = new Date()): string {
  return stamp === undefined || stamp === '' ? '' : formatAge(stamp, now);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "dd/MM/yyyy  HH:mm" in local time; an unreadable stamp shows itself, an absent or empty one nothing. */
export function fullTime(stamp: string | undefined): string {
  if (stamp === undefined || stamp === '') return '';
  const t = parseIsoDate(stamp);
  if (!t) return stamp;
  return `${two(t.getDate())}/${two(t.getMonth() + 1)}/${t.getFullYear()}  ${two(t.getHours())}:${two(t.getMinutes())}`;
}

/** "d/M/yyyy H:mm" in local time, only the minute padded; unreadable shows itself, absent or empty nothing. */
export function signInTime(stamp: string | undefined): string {
  if (stamp === undefined || stamp === '') return '';
  const t = parseIsoDate(stamp);
  if (!t) return stamp;
  return `${t.getDate()}/${t.getMonth() + 1}/${t.getFullYear()} ${t.getHours()}:${two(t.getMinutes())}`;
}

/** The name of a sign-in attempt: the user's name, else the e-mail before its first "@". */
export function attemptName(userName: string | undefined, email: string): string {
  if (userName !== undefined) return userName;
  const at = email.indexOf('@');
  return at < 0 ? email : email.slice(0, at);
}

/** A figure's text form; "0" when missing. */
export function figureText(stats: JsonObject, key: string): string {
  const v = readValue(stats, key);
  return v == null ? '0' : valueText(v);
}

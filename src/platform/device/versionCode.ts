/**
 * The version code from the platform's build text: the text as an integer, else its digits alone,
 * else 1.
 */
export function parseVersionCode(text: string): number {
  const whole = text.trim();
  if (/^[+-]?\d+$/.test(whole)) return Number.parseInt(whole, 10);
  const digits = text.replace(/[^0-9]/g, '');
  if (digits !== '') return Number.parseInt(digits, 10);
  return 1;
}

import { doubleText, jsonNumber, readValue, type JsonValue } from '../../lib/json';

/** Rules of the portal's onboarding form, apart from its view. */

/** A whole number drawn uniformly from `min` to `max` from the secure source, without modulo bias. */
export function secureRandomInt(
  min: number,
  max: number,
  fill = (a: Uint32Array<ArrayBuffer>) => crypto.getRandomValues(a),
): number {
  const span = max - min + 1;
  const limit = Math.floor(2 ** 32 / span) * span;
  const buf = new Uint32Array(1);
  for (;;) {
    fill(buf);
    if (buf[0] < limit) return min + (buf[0] % span);
  }
}

/** A fresh suggestion: "user" and four digits, and a six-digit password. */
export function suggestCredentials(): { username: string; password: string } {
  return { username: `user${secureRandomInt(1000, 9999)}`, password: String(secureRandomInt(100000, 999999)) };
}

/**
 * What onboarding with a package takes from the wallet: its wholesale rate, else its retail price (the
 * rate its plan entry shows), else 0.
 */
export function deductionOf(pkg: JsonValue | undefined): number {
  return jsonNumber(readValue(pkg, 'reseller_price')) ?? jsonNumber(readValue(pkg, 'price_bdt')) ?? 0;
}

/** The refusal shown when the wallet cannot cover the plan. */
export function insufficientText(deduction: number, wallet: number): string {
  return `Insufficient balance. Need ৳${doubleText(deduction)}, available ৳${doubleText(wallet)}.`;
}

import { doubleText } from './readers';

/** A number written into JSON in its shortest decimal form with a decimal point ("90.0"). */
export class Real {
  constructor(readonly value: number) {}
}

export type BodyValue = string | number | boolean | Real;

/** A JSON object body, keys in the order given; a `Real` is written with a decimal point. */
export function bodyText(entries: ReadonlyArray<readonly [string, BodyValue]>): string {
  const parts = entries.map(
    ([k, v]) => `${JSON.stringify(k)}:${v instanceof Real ? doubleText(v.value) : JSON.stringify(v)}`,
  );
  return `{${parts.join(',')}}`;
}

/**
 * The body of a doorstep tag: `customer_id` (as given), `latitude` and `longitude` as JSON numbers, then
 * `address` only when not empty.
 */
export function locationBody(customerId: string | number, latitude: number, longitude: number, address: string) {
  const entries: Array<[string, BodyValue]> = [
    ['customer_id', customerId],
    ['latitude', new Real(latitude)],
    ['longitude', new Real(longitude)],
  ];
  if (address !== '') entries.push(['address', address]);
  return bodyText(entries);
}

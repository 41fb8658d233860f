import { isLosslessNumber, parse } from 'lossless-json';

/**
 * A JSON number written with a fraction or an exponent ("500.00", "1e3").
 * Integers decode to plain `number`; everything else is boxed so the text form can tell them apart.
 */
export class JsonDouble {
  constructor(readonly value: number) {}
  toJSON(): number {
    return this.value;
  }
}

export type JsonValue = null | boolean | string | number | JsonDouble | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** Thrown when a text is not JSON. */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

function numberParser(text: string): number | JsonDouble {
  const n = Number(text);
  return /^-?\d+$/.test(text) ? n : new JsonDouble(n);
}

type SourceReviver = (key: string, value: unknown, context?: { source?: string }) => unknown;

/** Numbers rebuilt from their literal, which the platform's parser hands to a reviver where it can. */
export const keepNumberForm: SourceReviver = (_key, value, context) =>
  typeof value === 'number' && context?.source !== undefined ? numberParser(context.source) : value;

/** Whether the platform's parser gives revivers the source text (then it does the work, much faster). */
const nativeSource = (() => {
  try {
    return (JSON.parse('[1.0]', keepNumberForm as never) as unknown[])[0] instanceof JsonDouble;
  } catch {
    return false;
  }
})();

/**
 * Parses JSON text, keeping integers apart from other numbers. A repeated key takes its last value, as
 * the platform's own parser does. Throws `JsonFormatError`.
 */
export function decodeJson(text: string): JsonValue {
  try {
    if (nativeSource) return JSON.parse(text, keepNumberForm) as JsonValue;
    return parse(text, null, {
      parseNumber: (t: unknown) => numberParser(String(t)),
      onDuplicateKey: ({ newValue }) => newValue,
    }) as JsonValue;
  } catch (e) {
    throw new JsonFormatError(e instanceof Error ? e.message : String(e));
  }
}

/** Like `decodeJson` but gives `undefined` for text that does not parse. */
export function tryDecodeJson(text: string): JsonValue | undefined {
  try {
    return decodeJson(text);
  } catch {
    return undefined;
  }
}

/** Serialises a value (JsonDouble included) as JSON text. */
export function encodeJson(value: unknown): string {
  return JSON.stringify(value, (_k, v: unknown) => (isLosslessNumber(v) ? Number(v.value) : v));
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonDouble);
}

/** A JSON number (integer or not) as a JS number; `undefined` for anything else. */
export function jsonNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return v;
  if (v instanceof JsonDouble) return v.value;
  return undefined;
}

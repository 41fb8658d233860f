/*
 * Pins which "Exception: " prefixes are removed from a failure's display text and which names
 * stay.
 */
import { describe, expect, it } from 'vitest';
import { AppException, errorTextWithoutPrefix } from './errors';
import { HttpFailure } from './http';

describe('errorTextWithoutPrefix', () => {
  // An AppException adds its own prefix first, so "Exception: x" becomes "Exception: Exception: x"
  // and loses both. "ClientException: " stays because a letter stands before "Exception".
  it.each<[string, unknown, string]>([
    ['a service failure', new AppException('Wallet is locked'), 'Wallet is locked'],
    ['a repeated prefix', new AppException('Error: Exception: x'), 'Error: x'],
    ['a prefix doubled at the start', new AppException('Exception: x'), 'x'],
    ['a transport failure', new HttpFailure('unreachable', 'Connection failed'), 'ClientException: Connection failed'],
    ['a decoder failure', new HttpFailure('undecodable', 'Unexpected <'), 'FormatException: Unexpected <'],
    ['a wrapped transport failure', new AppException('ClientException: down'), 'ClientException: down'],
  ])('%s', (_name, e, text) => {
    expect(errorTextWithoutPrefix(e)).toBe(text);
  });
});

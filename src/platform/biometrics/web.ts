import { preferences } from '../preferences';
import type { Biometrics } from './types';

/** The id of this console's credential on the platform authenticator (not a secret). */
const CREDENTIAL_KEY = 'webauthn_credential_id';
const TIMEOUT_MS = 60_000;
const UV_FLAG = 0x04;

const toBase64Url = (bytes: Uint8Array) =>
  btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const bin = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

const random = (n: number) => crypto.getRandomValues(new Uint8Array(n));

/** Whether authenticator data says the user was verified (flags byte after the 32-byte RP id hash). */
function userVerified(authData: ArrayBuffer): boolean {
  const bytes = new Uint8Array(authData);
  return bytes.length > 32 && (bytes[32] & UV_FLAG) !== 0;
}

// WebAuthn needs a secure context and a domain name; an IP address cannot be a relying party.
function usableOrigin(): boolean {
  const host = location.hostname;
  return window.isSecureContext && host !== '' && !/^[\d.]+$/.test(host) && !host.includes(':');
}

/** The user cancelled or the authenticator refused: not passed, not an error. */
const isRefusal = (e: unknown) =>
  e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'AbortError');

async function register(): Promise<boolean> {
  const cred = await navigator.credentials.create({
    publicKey: {
      challenge: random(32),
      rp: { id: location.hostname, name: 'Olvanter ISP Admin' },
      user: { id: random(16), name: 'console', displayName: 'Console user' },
      pubKeyCredParams: [
        { type: 'public-key', alg: -7 },
        { type: 'public-key', alg: -257 },
      ],
      authenticatorSelection: {
        authenticatorAttachment: 'platform',
        userVerification: 'required',
        residentKey: 'discouraged',
      },
      attestation: 'none',
      timeout: TIMEOUT_MS,
    },
  });
  if (!(cred instanceof PublicKeyCredential)) return false;
  const response = cred.response as AuthenticatorAttestationResponse;
  if (!userVerified(response.getAuthenticatorData())) return false;
  await preferences().setString(CREDENTIAL_KEY, toBase64Url(new Uint8Array(cred.rawId)));
  return true;
}

async function assert(id: string): Promise<boolean> {
  const cred = await navigator.credentials.get({
    publicKey: {
      challenge: random(32),
      rpId: location.hostname,
      allowCredentials: [{ type: 'public-key', id: fromBase64Url(id), transports: ['internal'] }],
      userVerification: 'required',
      timeout: TIMEOUT_MS,
    },
  });
  if (!(cred instanceof PublicKeyCredential)) return false;
  return userVerified((cred.response as AuthenticatorAssertionResponse).authenticatorData);
}

/**
 * A user-verifying platform authenticator: the first check registers a credential for this
 * console (which verifies the user), later checks ask for that credential.
 */
export const webBiometrics: Biometrics = {
  async isAvailable() {
    if (typeof PublicKeyCredential === 'undefined' || !usableOrigin()) return false;
    return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  },
  async authenticate() {
    try {
      const id = await preferences().getString(CREDENTIAL_KEY);
      return id ? await assert(id) : await register();
    } catch (e) {
      if (isRefusal(e)) return false;
      throw e;
    }
  },
};

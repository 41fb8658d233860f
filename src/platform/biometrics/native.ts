/*
 * Runs the device's user check through the biometric plugin and turns its errors into either a
 * plain false or a rejection.
 */
import { BiometricAuth, BiometryError, BiometryErrorType } from '@aparajita/capacitor-biometric-auth';
import type { Biometrics } from './types';

/**
 * These codes mean the check ended without a pass; any other error is rethrown to the caller.
 */
const NOT_PASSED = new Set<BiometryErrorType>([
  BiometryErrorType.userCancel,
  BiometryErrorType.appCancel,
  BiometryErrorType.systemCancel,
  BiometryErrorType.authenticationFailed,
  BiometryErrorType.userFallback,
]);

export const nativeBiometrics: Biometrics = {
  async isAvailable() {
    const r = await BiometricAuth.checkBiometry();
    // A screen lock alone is enough, because authenticate allows the device credential.
    return r.isAvailable || r.deviceIsSecure;
  },
  async authenticate(reason) {
    try {
      await BiometricAuth.authenticate({
        reason,
        androidTitle: reason,
        allowDeviceCredential: true,
        // A sensitive transaction: the user confirms after a passive biometric match.
        androidConfirmationRequired: true,
      });
      return true;
    } catch (e) {
      if (e instanceof BiometryError && NOT_PASSED.has(e.code)) return false;
      throw e;
    }
  },
};

import { debugLog } from '../lib/debug';
import { biometrics } from '../platform/biometrics';

const REASON = 'Please authenticate to login to your dashboard';

/** The device's biometric or screen-lock check. */
export class BiometricService {
  private readonly platform = biometrics();

  /** True when the device can check its user by biometrics or its screen lock. */
  async isBiometricAvailable(): Promise<boolean> {
    try {
      return await this.platform.isAvailable();
    } catch (e) {
      debugLog('Biometric availability error: ', e);
      return false;
    }
  }

  /** Asks the user to pass the device's check; true when they did. */
  async authenticate(): Promise<boolean> {
    try {
      return await this.platform.authenticate(REASON);
    } catch (e) {
      debugLog('Authentication error: ', e);
      return false;
    }
  }
}

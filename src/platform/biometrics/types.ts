/** The device's check of its user: biometrics or the screen lock. */
export interface Biometrics {
  isAvailable(): Promise<boolean>;
  /** True when the user passed the check; false when cancelled or failed. */
  authenticate(reason: string): Promise<boolean>;
}

import { Capacitor } from '@capacitor/core';
import type { Printer } from './types';

export type { PrintJob, Printer } from './types';

let override: Printer | undefined;

/** Replaces the platform printer (tests, figures). */
export function setPrinterImpl(p: Printer | undefined): void {
  override = p;
}

/** The platform's printer; its code loads on first use. */
export async function printer(): Promise<Printer> {
  if (override) return override;
  if (Capacitor.isNativePlatform()) return (await import('./native')).nativePrinter;
  return (await import('./web')).webPrinter;
}

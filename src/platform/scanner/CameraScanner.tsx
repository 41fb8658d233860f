import { Capacitor } from '@capacitor/core';
import type { ReactElement } from 'react';
import { NativeScanner } from './NativeScanner';
import type { CameraScannerProps } from './types';
import { WebScanner } from './WebScanner';

export type { CameraScannerProps, ScannerController } from './types';

/**
 * The camera picture with continuous barcode and QR detection: back camera, every format, whole
 * frame. Each detection delivers the raw text of every code in view.
 */
export default function CameraScanner(props: CameraScannerProps): ReactElement {
  return Capacitor.isNativePlatform() ? <NativeScanner {...props} /> : <WebScanner {...props} />;
}

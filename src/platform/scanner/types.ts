import type { ReactNode } from 'react';

export interface ScannerController {
  toggleTorch(): Promise<void>;
  switchCamera(): Promise<void>;
  torchAvailable: boolean;
  torchOn: boolean;
}

export interface CameraScannerProps {
  /** Called with the raw text of every code found in one frame. */
  onDetect: (rawValues: string[]) => void;
  /** While true, frames are not decoded. */
  paused?: boolean;
  /** Receives the camera controls whenever they change. */
  onController?: (c: ScannerController) => void;
  /** Replaces the picture when the camera cannot be started. */
  renderError?: (message: string) => ReactNode;
}

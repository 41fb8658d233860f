import type { ReactNode } from 'react';

export interface ScannerController {
  /** Asks the camera to toggle its torch; true when it did. */
  toggleTorch(): Promise<boolean>;
  switchCamera(): Promise<void>;
  /** Stops decoding and the camera (the stream's tracks, or the plugin's scan); resolves once stopped. */
  stop?(): Promise<void>;
  torchAvailable: boolean;
  torchOn: boolean;
}

export interface CameraScannerProps {
  /** Called with the raw text of every code found in one frame. */
  onDetect: (rawValues: string[]) => void;
  /** While true, frames are not decoded. */
  paused?: boolean;
  /** While false, the camera itself is stopped; it starts again when true (the default). */
  active?: boolean;
  /** Receives the camera controls whenever they change. */
  onController?: (c: ScannerController) => void;
  /** Replaces the picture when the camera cannot be started. */
  renderError?: (message: string) => ReactNode;
}

import type { ReactElement } from 'react';
import { getNavigator } from '../lib/navigation';
import { ScreenFrame, ScreenTitleBar } from '../widgets/ScreenTitleBar';

/** Reads an ONU sticker's MAC address with the camera. */
export function MacBarcodeScannerScreen(): ReactElement {
  return <ScreenFrame bar={<ScreenTitleBar title="Scan ONU MAC Address" onBack={() => getNavigator().pop()} />} />;
}

/*
 * Renders a titled frame; its back button asks the current navigator to pop this screen.
 */
import type { ReactElement } from 'react';
import { getNavigator } from '../lib/navigation';
import { ScreenFrame, ScreenTitleBar } from '../widgets/ScreenTitleBar';

export function InventoryDeviceListScreen(): ReactElement {
  return <ScreenFrame bar={<ScreenTitleBar title="Tracked Devices & ONUs" onBack={() => getNavigator().pop()} />} />;
}

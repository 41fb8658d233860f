/*
 * Stateless screen that puts one title bar into the shared screen frame.
 */
import type { ReactElement } from 'react';
import { ScreenFrame, ScreenTitleBar } from '../widgets/ScreenTitleBar';

export function InventoryDashboardScreen(): ReactElement {
  return <ScreenFrame bar={<ScreenTitleBar title="Inventory Management" />} />;
}

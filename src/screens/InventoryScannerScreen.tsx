/*
 * Renders a frame titled after the product, so "Router" gives "Scan for: Router", with a back
 * button that pops it.
 */
import type { ReactElement } from 'react';
import { getNavigator } from '../lib/navigation';
import { ScreenFrame, ScreenTitleBar } from '../widgets/ScreenTitleBar';

export function InventoryScannerScreen({ productName }: { productId: number; productName: string }): ReactElement {
  return (
    <ScreenFrame bar={<ScreenTitleBar title={`Scan for: ${productName}`} onBack={() => getNavigator().pop()} />} />
  );
}

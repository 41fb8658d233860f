/*
 * Renders a frame titled "Franchise Resellers", without props or state.
 */
import type { ReactElement } from 'react';
import { ScreenFrame, ScreenTitleBar } from '../../widgets/ScreenTitleBar';

export function ResellerListScreen(): ReactElement {
  return <ScreenFrame bar={<ScreenTitleBar title="Franchise Resellers" />} />;
}

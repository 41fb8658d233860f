/*
 * Fills the shared frame with a title bar that has no subtitle.
 */
import type { ReactElement } from 'react';
import { ScreenFrame, ScreenTitleBar } from '../widgets/ScreenTitleBar';

export function OltListScreen(): ReactElement {
  return <ScreenFrame bar={<ScreenTitleBar title="OLT Devices" />} />;
}

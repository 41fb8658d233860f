/*
 * Draws the map page's title bar in the shared screen frame.
 */
import type { ReactElement } from 'react';
import { ScreenFrame, ScreenTitleBar } from '../widgets/ScreenTitleBar';

export function NetworkMapScreen(): ReactElement {
  return <ScreenFrame bar={<ScreenTitleBar title="Live Network Map" />} />;
}

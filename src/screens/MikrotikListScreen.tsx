/*
 * Puts a title bar into the shared frame without a back handler.
 */
import type { ReactElement } from 'react';
import { ScreenFrame, ScreenTitleBar } from '../widgets/ScreenTitleBar';

export function MikrotikListScreen(): ReactElement {
  return <ScreenFrame bar={<ScreenTitleBar title="MikroTik Devices" />} />;
}

/*
 * Renders the shared screen frame with just a title in its bar.
 */
import type { ReactElement } from 'react';
import { ScreenFrame, ScreenTitleBar } from '../widgets/ScreenTitleBar';

export function ConnectionRequestListScreen(): ReactElement {
  return <ScreenFrame bar={<ScreenTitleBar title="Connection Requests" />} />;
}

/*
 * Stateless screen consisting of a title bar inside the shared frame.
 */
import type { ReactElement } from 'react';
import { ScreenFrame, ScreenTitleBar } from '../widgets/ScreenTitleBar';

export function LoginActivityScreen(): ReactElement {
  return <ScreenFrame bar={<ScreenTitleBar title="Login Activity" />} />;
}

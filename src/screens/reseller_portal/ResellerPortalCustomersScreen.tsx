import type { ReactElement } from 'react';
import { ScreenFrame, ScreenTitleBar } from '../../widgets/ScreenTitleBar';

export function ResellerPortalCustomersScreen(): ReactElement {
  return <ScreenFrame bar={<ScreenTitleBar title="My Subscribers" />} />;
}

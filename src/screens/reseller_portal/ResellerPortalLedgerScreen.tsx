/*
 * Renders a frame titled "Wallet & Transactions"; it takes no props and keeps no state.
 */
import type { ReactElement } from 'react';
import { ScreenFrame, ScreenTitleBar } from '../../widgets/ScreenTitleBar';

export function ResellerPortalLedgerScreen(): ReactElement {
  return <ScreenFrame bar={<ScreenTitleBar title="Wallet & Transactions" />} />;
}

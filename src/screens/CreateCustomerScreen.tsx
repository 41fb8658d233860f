/*
 * Renders a titled frame whose back button pops the navigator, which is looked up at the press.
 */
import type { ReactElement } from 'react';
import { getNavigator } from '../lib/navigation';
import { ScreenFrame, ScreenTitleBar } from '../widgets/ScreenTitleBar';

/** Onboarding a PPPoE subscriber. */
export function CreateCustomerScreen(): ReactElement {
  return <ScreenFrame bar={<ScreenTitleBar title="Add PPPoE Customer" onBack={() => getNavigator().pop()} />} />;
}

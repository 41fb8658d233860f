/*
 * Renders a titled frame and passes onBack through to the bar, leaving navigation to the caller.
 */
import type { ReactElement } from 'react';
import { ScreenFrame, ScreenTitleBar } from '../../widgets/ScreenTitleBar';

export function MfsSyncScreen({ onBack }: { onBack: () => void }): ReactElement {
  return <ScreenFrame bar={<ScreenTitleBar title="MFS Payment Gateway" onBack={onBack} />} />;
}

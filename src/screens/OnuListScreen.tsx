import type { ReactElement } from 'react';
import { ScreenFrame, ScreenTitleBar } from '../widgets/ScreenTitleBar';

/** ONUs of one OLT, or of all OLTs without `oltId`. */
export function OnuListScreen({ oltId }: { oltId?: string }): ReactElement {
  return <ScreenFrame bar={<ScreenTitleBar title={oltId === undefined ? 'ONU Devices' : 'OLT ONUs'} />} />;
}

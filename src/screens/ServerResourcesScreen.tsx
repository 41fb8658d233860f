/*
 * Shows a title bar with a subtitle and leaves going back to the caller through onBack.
 */
import type { ReactElement } from 'react';
import { ScreenFrame, ScreenTitleBar } from '../widgets/ScreenTitleBar';

export function ServerResourcesScreen({ onBack }: { onBack: () => void }): ReactElement {
  return (
    <ScreenFrame bar={<ScreenTitleBar title="Server Resources" subtitle="Live CPU, Memory & Disk" onBack={onBack} />} />
  );
}

/*
 * Plays haptic pulses through the Capacitor plugin, mapping the app's weights and kinds to the
 * plugin's constants.
 */
import { Haptics as CapHaptics, ImpactStyle, NotificationType } from '@capacitor/haptics';
import type { Haptics } from './types';

const styles = { light: ImpactStyle.Light, medium: ImpactStyle.Medium, heavy: ImpactStyle.Heavy } as const;

export const nativeHaptics: Haptics = {
  impact: (weight) => CapHaptics.impact({ style: styles[weight] }),
  // The three calls run in order, because the change tick belongs inside a started selection,
  // which is then closed.
  async selection() {
    await CapHaptics.selectionStart();
    await CapHaptics.selectionChanged();
    await CapHaptics.selectionEnd();
  },
  notify: (kind) =>
    CapHaptics.notification({ type: kind === 'success' ? NotificationType.Success : NotificationType.Error }),
};

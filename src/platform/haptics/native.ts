import { Haptics as CapHaptics, ImpactStyle, NotificationType } from '@capacitor/haptics';
import type { Haptics } from './types';

export const nativeHaptics: Haptics = {
  impact: (heavy) => CapHaptics.impact({ style: heavy ? ImpactStyle.Heavy : ImpactStyle.Light }),
  notify: (kind) =>
    CapHaptics.notification({ type: kind === 'success' ? NotificationType.Success : NotificationType.Error }),
};

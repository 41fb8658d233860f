import type { Haptics, ImpactWeight } from './types';

/** Haptics for tests: records each pulse as "impact:<weight>", "selection" or "notify:<kind>". */
export class FakeHaptics implements Haptics {
  readonly pulses: string[] = [];
  impact(weight: ImpactWeight): Promise<void> {
    this.pulses.push(`impact:${weight}`);
    return Promise.resolve();
  }
  selection(): Promise<void> {
    this.pulses.push('selection');
    return Promise.resolve();
  }
  notify(kind: 'success' | 'error'): Promise<void> {
    this.pulses.push(`notify:${kind}`);
    return Promise.resolve();
  }
}

/** How firm an impact pulse is. */
export type ImpactWeight = 'light' | 'medium' | 'heavy';

/** Short vibrations that confirm a touch. */
export interface Haptics {
  impact(weight: ImpactWeight): Promise<void>;
  /** The short tick of a choice made. */
  selection(): Promise<void>;
  /** The pattern of a success or of an error. */
  notify(kind: 'success' | 'error'): Promise<void>;
}

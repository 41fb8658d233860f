/** Short vibrations that confirm a touch. */
export interface Haptics {
  /** A light tap, or a firmer one with `heavy`. */
  impact(heavy?: boolean): Promise<void>;
  /** The pattern of a success or of an error. */
  notify(kind: 'success' | 'error'): Promise<void>;
}

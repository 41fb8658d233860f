export interface BenchResult {
  name: string;
  value?: number;
  unit?: string;
  floor?: number;
  ratio?: number;
  /** How the figure or its floor is taken, where the name does not say it (a warm-up, a budget floor). */
  note?: string;
  /** Why the figure could not be measured in this run. */
  error?: string;
}

/** One figure: `run` measures it and its floor in the same run. */
export interface BenchFigure {
  name: string;
  /** Said beside the figure in bench-results.json. */
  note?: string;
  run(): Promise<{ value: number; floor: number; unit: string; note?: string }>;
}

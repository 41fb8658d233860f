export interface BenchResult {
  name: string;
  value?: number;
  unit?: string;
  floor?: number;
  ratio?: number;
  /** value - floor, in the figure's unit. */
  gap?: number;
  /** The floor's lowest and highest run, where the figure gives its runs. */
  floorSpread?: { min: number; max: number; runs: number };
  /** The longest main-thread task (long-task entries, 50 ms and up; 0 when none) over the console's timed runs. */
  longestTaskMs?: number;
  /** The same over the floor's timed runs. */
  floorLongestTaskMs?: number;
  /** How the figure or its floor is taken, where the name does not say it (a warm-up, a budget floor). */
  note?: string;
  /** Why the figure could not be measured in this run. */
  error?: string;
}

/** What a figure's run gives: its median, its floor's median, and what the runs add to that. */
export interface Measured {
  value: number;
  floor: number;
  unit: string;
  note?: string;
  /** Every floor run, for the floor's spread. */
  floorRuns?: number[];
  longestTaskMs?: number;
  floorLongestTaskMs?: number;
}

/** One figure: `run` measures it and its floor in the same run. */
export interface BenchFigure {
  name: string;
  /** Said beside the figure in bench-results.json. */
  note?: string;
  run(): Promise<Measured>;
}

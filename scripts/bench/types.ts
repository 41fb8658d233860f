export interface BenchResult {
  name: string;
  value: number;
  unit: string;
  floor: number;
  ratio: number;
}

/** One figure: `run` measures it and its floor in the same run. */
export interface BenchFigure {
  name: string;
  run(): Promise<{ value: number; floor: number; unit: string }>;
}

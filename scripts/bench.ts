/**
 * Measures the figures of scripts/bench/*.ts on this machine, each beside its floor, and writes
 * bench-results.json. `npm run bench -- NAME...` runs only the named figures.
 */
import { readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { BenchFigure, BenchResult } from './bench/types';

/**
 * Figures are found beside this script wherever the run starts, while bench-results.json goes to
 * the working directory.
 */
const here = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2).filter((a) => !a.startsWith('-'));

// A stray rejection inside one figure is reported; it does not end the run and lose the other figures.
process.on('unhandledRejection', (e) => console.error(`unhandled: ${e instanceof Error ? e.message : String(e)}`));

async function main(): Promise<void> {
  const dir = join(here, 'bench');
  // Sorted, so the figures run in the same order whatever order the file system lists them in.
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.bench.ts'))
    .sort();
  const figures: BenchFigure[] = [];
  for (const f of files) {
    // Imported by file URL, because import() does not take a Windows drive path. A module that
    // exports no figures adds none.
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { figures?: BenchFigure[] };
    figures.push(...(mod.figures ?? []));
  }
  // Chosen figures keep the order in which they were found, not the order of the names given.
  const chosen = wanted.length ? figures.filter((f) => wanted.includes(f.name)) : figures;
  const unknown = wanted.filter((w) => !figures.some((f) => f.name === w));
  if (unknown.length) console.error(`unknown figures: ${unknown.join(', ')}`);
  const results: BenchResult[] = [];
  const started = Date.now();
  // One figure at a time, so that they do not compete for the processor while being timed.
  for (const fig of chosen) {
    try {
      const m = await fig.run();
      const said = [fig.note, m.note].filter(Boolean).join(' ');
      // A value of 150 beside a floor of 100 gives ratio 1.5 and gap 50. A floor of 0 gives NaN,
      // which JSON writes as null. Optional fields are spread in only when measured, so they are
      // absent from the file otherwise.
      const result: BenchResult = {
        name: fig.name,
        value: m.value,
        unit: m.unit,
        floor: m.floor,
        ratio: m.floor > 0 ? m.value / m.floor : Number.NaN,
        gap: m.value - m.floor,
        ...(m.floorRuns?.length
          ? { floorSpread: { min: Math.min(...m.floorRuns), max: Math.max(...m.floorRuns), runs: m.floorRuns.length } }
          : {}),
        ...(m.longestTaskMs !== undefined ? { longestTaskMs: m.longestTaskMs } : {}),
        ...(m.floorLongestTaskMs !== undefined ? { floorLongestTaskMs: m.floorLongestTaskMs } : {}),
        ...(said ? { note: said } : {}),
      };
      results.push(result);
      console.log(line(result));
    } catch (e) {
      // A figure that cannot be taken is written with the reason, not left out.
      const error = e instanceof Error ? e.message : String(e);
      results.push({ name: fig.name, error, ...(fig.note ? { note: fig.note } : {}) });
      console.error(`${fig.name}: not measured: ${error}`);
      // Sets the code without leaving, so the remaining figures still run and the process fails at
      // the end.
      process.exitCode = 1;
    }
    // Written after every figure, so a run stopped part-way keeps what it measured.
    writeFileSync('bench-results.json', JSON.stringify(results, null, 2) + '\n');
  }
  // Failed figures carry no task time and drop out here, as do figures that do not measure tasks.
  const tasks = results.filter((r) => r.longestTaskMs !== undefined);
  if (tasks.length) {
    // On a tie the figure measured first is kept.
    const worst = tasks.reduce((a, b) => ((b.longestTaskMs ?? 0) > (a.longestTaskMs ?? 0) ? b : a));
    const value = worst.longestTaskMs ?? 0;
    const result: BenchResult = {
      name: 'longest-task-any-figure-ms',
      value,
      unit: 'ms',
      floor: TASK_BUDGET_MS,
      ratio: value / TASK_BUDGET_MS,
      gap: value - TASK_BUDGET_MS,
      note: `The longest main-thread task in the timed runs of the ${tasks.length} task figures of this run (${worst.name}); the floor is the ${TASK_BUDGET_MS} ms budget.`,
    };
    results.push(result);
    console.log(line(result));
    writeFileSync('bench-results.json', JSON.stringify(results, null, 2) + '\n');
  }
  console.log(`${chosen.length} figures in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

const TASK_BUDGET_MS = 100;

/**
 * A missing value becomes blanks of the same width, which keeps the columns in line.
 */
const num = (v: number | undefined, width = 8) => (v === undefined ? '' : v.toFixed(1)).padStart(width);

function line(r: BenchResult): string {
  const unit = (r.unit ?? '').padEnd(4);
  // Gains a plus sign when not negative: 12.34 prints as +12.3, and -4 brings its own minus as
  // -4.0.
  const gap = r.gap === undefined ? '' : `${r.gap >= 0 ? '+' : ''}${r.gap.toFixed(1)}`;
  const parts = [
    `${r.name.padEnd(32)} ${num(r.value, 9)} ${unit} floor ${num(r.floor)} ${unit}`,
    `ratio ${(r.ratio ?? Number.NaN).toFixed(2).padStart(6)}  gap ${gap.padStart(8)} ${unit}`,
  ];
  if (r.floorSpread) parts.push(`floor ${r.floorSpread.min.toFixed(1)}–${r.floorSpread.max.toFixed(1)}`);
  if (r.longestTaskMs !== undefined)
    parts.push(`longest task ${r.longestTaskMs.toFixed(0)} ms (floor ${(r.floorLongestTaskMs ?? 0).toFixed(0)})`);
  return parts.join('  ');
}

// Has to stay last: main and line use TASK_BUDGET_MS and num, constants that cannot be read before
// their declarations have run.
await main();

/**
 * Measures the figures of scripts/bench/*.ts on this machine, each beside its floor, and writes
 * bench-results.json. `npm run bench -- NAME...` runs only the named figures.
 */
import { readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { BenchFigure, BenchResult } from './bench/types';

const here = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2).filter((a) => !a.startsWith('-'));

// A stray rejection inside one figure is reported; it does not end the run and lose the other figures.
process.on('unhandledRejection', (e) => console.error(`unhandled: ${e instanceof Error ? e.message : String(e)}`));

async function main(): Promise<void> {
  const dir = join(here, 'bench');
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.bench.ts'))
    .sort();
  const figures: BenchFigure[] = [];
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { figures?: BenchFigure[] };
    figures.push(...(mod.figures ?? []));
  }
  const chosen = wanted.length ? figures.filter((f) => wanted.includes(f.name)) : figures;
  const unknown = wanted.filter((w) => !figures.some((f) => f.name === w));
  if (unknown.length) console.error(`unknown figures: ${unknown.join(', ')}`);
  const results: BenchResult[] = [];
  for (const fig of chosen) {
    try {
      const { value, floor, unit, note } = await fig.run();
      const ratio = floor > 0 ? value / floor : Number.NaN;
      const said = [fig.note, note].filter(Boolean).join(' ');
      results.push({ name: fig.name, value, unit, floor, ratio, ...(said ? { note: said } : {}) });
      console.log(
        `${fig.name.padEnd(30)} ${value.toFixed(1).padStart(10)} ${unit.padEnd(4)} floor ${floor.toFixed(1).padStart(10)} ${unit.padEnd(4)} ratio ${ratio.toFixed(2)}`,
      );
    } catch (e) {
      // A figure that cannot be taken is written with the reason, not left out.
      const error = e instanceof Error ? e.message : String(e);
      results.push({ name: fig.name, error, ...(fig.note ? { note: fig.note } : {}) });
      console.error(`${fig.name}: not measured: ${error}`);
      process.exitCode = 1;
    }
    // Written after every figure, so a run stopped part-way keeps what it measured.
    writeFileSync('bench-results.json', JSON.stringify(results, null, 2) + '\n');
  }
}

await main();

// Runs every benchmark in this folder (files named *_bench.ts, each exporting `run`) and prints
// each figure beside the reference it measured in the same run. `npm run bench -- box` runs only
// the benchmarks whose file name contains "box".
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { formatFigure, type BenchFigure } from './report';

const here = dirname(fileURLToPath(import.meta.url));
const filter = process.argv[2] ?? '';
const files = readdirSync(here).filter((f) => f.endsWith('_bench.ts') && f.includes(filter)).sort();
let missed = 0;
for (const file of files) {
  const mod = (await import(pathToFileURL(join(here, file)).href)) as { run: () => Promise<BenchFigure[]> };
  console.log(`== ${file.replace(/_bench\.ts$/, '')}`);
  for (const figure of await mod.run()) {
    console.log(formatFigure(figure));
    if (figure.targetRatio !== undefined && figure.value / figure.reference > figure.targetRatio) missed++;
  }
}
if (missed > 0) console.log(`${missed} target(s) missed`);

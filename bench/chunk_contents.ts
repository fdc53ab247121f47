// What each chunk of the production build is made of: the modules' rendered sizes (before
// minification), grouped by package (and by source folder, or by file with --files), largest
// first. A look-up for the bundle benchmark's figures, not a benchmark itself.
//
//   npx tsx bench/chunk_contents.ts [--files] [--top N] [--entry]
import { build, type Plugin } from 'vite';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);
const byFile = args.includes('--files');
const entryOnly = args.includes('--entry');
const topIndex = args.indexOf('--top');
const top = topIndex >= 0 ? Number(args[topIndex + 1]) : 20;

function groupOf(id: string): string {
  const rel = id.replace(/^\0/, '').replace(root + '/', '');
  const pkg = rel.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (pkg) return pkg[1];
  return byFile ? rel : rel.split('/').slice(0, 3).join('/');
}

const kib = (n: number) => `${(n / 1024).toFixed(1).padStart(7)} KiB`;

const report: Plugin = {
  name: 'chunk-contents',
  generateBundle(_options, bundle) {
    const chunks = Object.values(bundle).flatMap((out) => (out.type === 'chunk' && (!entryOnly || out.isEntry) ? [out] : []));
    chunks.sort((a, b) => b.code.length - a.code.length);
    for (const chunk of chunks) {
      const groups = new Map<string, number>();
      for (const [id, module] of Object.entries(chunk.modules)) groups.set(groupOf(id), (groups.get(groupOf(id)) ?? 0) + module.renderedLength);
      console.log(`\n${chunk.fileName}${chunk.isEntry ? ' (entry)' : ''}: ${kib(chunk.code.length).trim()} minified, ${kib(gzipSync(chunk.code, { level: 9 }).length).trim()} gzip`);
      for (const [name, size] of [...groups].sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(`  ${kib(size)}  ${name}`);
    }
  },
};

await build({ root, logLevel: 'warn', plugins: [report], build: { write: false } });

/*
 * Reads profile lines from standard input and prints those that point into the index- chunk with
 * their original source position.
 */
import { SourceMapConsumer } from 'source-map-js';
import { readFileSync, readdirSync } from 'node:fs';
const dir = '/tmp/s23/b5/assets/';
const file = readdirSync(dir).find((f) => /^index-.*\.js$/.test(f))!;
const map = new SourceMapConsumer(JSON.parse(readFileSync(dir + file + '.map', 'utf8')));
for (const line of readFileSync(0, 'utf8').split('\n')) {
  const m = line.match(/^\s*([\d.]+) (\S+) index-[^:]+:(\d+):(\d+)/);
  if (!m) continue;
  // Profiler lines count from 0 and source-map lines from 1; columns count from 0 in both.
  const pos = map.originalPositionFor({ line: Number(m[3]) + 1, column: Number(m[4]) });
  console.log(m[1].padStart(7), m[2], (pos.source ?? '').replace(/.*node_modules\//, '').replace(/.*speed23\//, ''), pos.line, pos.name ?? '');
}

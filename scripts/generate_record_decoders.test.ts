// @vitest-environment node
// Written by hand: the committed record decoders are the ones the generator writes for the records as declared now.
import { readFileSync } from 'node:fs';
import { recordDecodersFile, renderRecordDecoders } from './generate_record_decoders';

it('src/generated/record_decoders.ts is up to date (else run npx tsx scripts/generate_record_decoders.ts)', async () => {
  expect(readFileSync(recordDecodersFile, 'utf8')).toBe(await renderRecordDecoders());
});

// Decoding a 2 MB list reply into records, beside plain JSON.parse of the same text.
import { type BenchFigure, median } from './report';
import { jsonMapper, listOf, configureJsonMapper } from '../src/generated/json_mapping';
import { initializeReflectable } from '../src/generated/model_reflection';
import { ModelGoal } from '../src/features/goals/models/model_goal';

const targetBytes = 2 * 1024 * 1024;
const types = ['daily_pages', 'daily_verses', 'weekly_surah', 'monthly_juz'];
const statuses = ['failed', 'active', 'paused', 'completed', 'expired'];

/** A goals list reply of about two megabytes, in the server's form. */
export function goalsReplyText(bytes = targetBytes): string {
  // Adds items until their lengths, plus one for each comma, reach the requested size. The text is
  // plain ASCII, so characters equal bytes; the envelope is not counted, so the reply ends
  // slightly above the target.
  const items: string[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    // Days run from 01 to 28 and then start again, so each generated date exists in its month.
    const day = String((i % 28) + 1).padStart(2, '0');
    // Values follow from i alone, so repeated calls give the same text. Nulls come in fixed
    // cycles: item 0 has no target_entity or end_date, while item 1 has both but no reminder_time.
    const item = JSON.stringify({
      id: `goal-${i}-7f3c2a9e-4b1d-4c8e-9a6f-${String(i).padStart(12, '0')}`,
      user_id: '4897ed9f-383b-42ac-87ba-ce8e633549b0',
      type: types[i % types.length],
      target: 10 + (i % 90),
      target_entity: i % 3 === 0 ? null : `surah:${(i % 114) + 1}`,
      start_date: `2025-03-${day}T08:15:30.123Z`,
      end_date: i % 4 === 0 ? null : `2025-04-${day}T23:59:59.000Z`,
      status: statuses[i % statuses.length],
      reminder_time: i % 2 === 0 ? '07:30' : null,
      progress: i % 50,
      last_updated: `2025-03-${day}T12:00:00.456789Z`,
      is_synced: i % 2 === 0,
    });
    items.push(item);
    size += item.length + 1;
  }
  return `{"success":true,"data":[${items.join(',')}],"meta":{"pagination":{"page":1,"limit":${items.length},"total":${items.length},"total_pages":1}}}`;
}

export async function run(): Promise<BenchFigure[]> {
  // Set-up and the checking decode below stay outside the timed loops. The check stops the run if
  // the reply is rejected or empty, which would otherwise be timed as a very fast decode.
  initializeReflectable();
  configureJsonMapper();
  const text = goalsReplyText();
  const check = jsonMapper.decodeEnvelope(text, listOf(ModelGoal));
  if (!check.success || check.data === null || check.data.length === 0) throw new Error(`decode failed: ${check.error?.message}`);
  // Interleaved, so that load from other processes falls on both measurements alike.
  const parseTimes: number[] = [];
  const decodeTimes: number[] = [];
  for (let round = 0; round < 15; round++) {
    let start = performance.now();
    JSON.parse(text);
    const parseMs = performance.now() - start;
    start = performance.now();
    jsonMapper.decodeEnvelope(text, listOf(ModelGoal));
    const decodeMs = performance.now() - start;
    // The first three of 15 rounds let the engine compile the hot code and are thrown away,
    // leaving 12 samples for each median.
    if (round >= 3) {
      parseTimes.push(parseMs);
      decodeTimes.push(decodeMs);
    }
  }
  const parse = median(parseTimes);
  const decode = median(decodeTimes);
  // A breakdown, without a target: the records alone, built from the reply already parsed.
  const parsed: unknown = JSON.parse(text);
  // JSON.parse is timed again here, so the records are compared with parses from the same rounds.
  const parseAgainTimes: number[] = [];
  const recordTimes: number[] = [];
  for (let round = 0; round < 15; round++) {
    let start = performance.now();
    JSON.parse(text);
    const parseMs = performance.now() - start;
    start = performance.now();
    // Passes the object parsed once above, so no text parsing falls inside this time.
    jsonMapper.decodeEnvelope(parsed, listOf(ModelGoal));
    const recordsMs = performance.now() - start;
    if (round >= 3) {
      parseAgainTimes.push(parseMs);
      recordTimes.push(recordsMs);
    }
  }
  return [{
    name: `decode ${(text.length / 1024 / 1024).toFixed(1)} MB list reply (${check.data.length} goals) vs JSON.parse`,
    value: decode,
    reference: parse,
    unit: 'ms',
    targetRatio: 1.5,
  }, {
    name: '  of which the records from the parsed reply vs JSON.parse',
    value: median(recordTimes),
    reference: median(parseAgainTimes),
    unit: 'ms',
  }];
}

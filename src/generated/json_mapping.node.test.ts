// @vitest-environment node
// Written by hand: the JSON mapper without a DOM, as the stand-in server runs it when it encodes its replies.
import { jsonMapper, listOf } from './json_mapping';
import { initializeReflectable, reflectionData } from './model_reflection';
import { BaseResponse } from '@/core/base/base_response';
import { DateTime } from '@/core/utils/date_time';
import { ModelDailyStats } from '@/features/goals/models/model_reading_statistics';

it('encodes and decodes replies under Node', () => {
  expect(typeof window).toBe('undefined');
  initializeReflectable();
  expect(reflectionData().types).toHaveLength(133);
  const stats = new ModelDailyStats({ date: DateTime.utc(2024, 5, 1, 0, 0, 0, 0, 5), pagesRead: 1, versesRead: 2, timeSpent: 3, readingSessions: 4 });
  const body = jsonMapper.toJsonString(new BaseResponse({ success: true, data: [stats], error: null }), { indent: 0 });
  expect(body).toBe('{"success":true,"data":[{"date":"2024-05-01 00:00:00.000005Z","pages_read":1,"verses_read":2,"time_spent":3,"reading_sessions":4}]}');
  expect(jsonMapper.decodeEnvelope(body, listOf(ModelDailyStats)).data).toEqual([stats]);
});

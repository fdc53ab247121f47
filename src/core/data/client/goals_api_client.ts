/*
 * Describes the goal and statistics calls as data, from which a typed client class is built. The
 * arguments of a call go in the order path, body, query, so updateGoal takes the id and then the
 * record.
 */
import { body, defineRestClient, endpoint, query, reply } from './rest_client';
import type { RestClient } from './rest_client';
import { ModelCreateGoalRequest, ModelGoal, ModelUpdateGoalRequest } from '@/features/goals/models/model_goal';
import { ModelReadingStatistics } from '@/features/goals/models/model_reading_statistics';

/** Reading goals and reading statistics. */
export const goalsEndpoints = {
  // Goals are always listed unfiltered.
  getGoals: endpoint('GET', '/progress/goals', { query: [query.constant('status', null)], reply: reply.list(ModelGoal) }),
  createGoal: endpoint('POST', '/progress/goals', { body: body.record(ModelCreateGoalRequest), reply: reply.one(ModelGoal) }),
  updateGoal: endpoint('PUT', '/progress/goals/{id}', { body: body.record(ModelUpdateGoalRequest), reply: reply.one(ModelGoal) }),
  deleteGoal: endpoint('DELETE', '/progress/goals/{id}', { reply: reply.untyped() }),
  getReadingStatistics: endpoint('GET', '/progress/statistics', {
    query: [query.text('period'), query.constant('start_date', null), query.constant('end_date', null)],
    reply: reply.one(ModelReadingStatistics),
  }),
};

export type GoalsApiClient = RestClient<typeof goalsEndpoints>;
/**
 * getReadingStatistics('daily') sends /progress/statistics?period=daily: the two dates are null
 * constants, so they take no argument and add no key.
 */
export const GoalsApiClient = defineRestClient('GoalsApiClient', goalsEndpoints);

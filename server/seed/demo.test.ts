// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';

/**
 * Server and token are set once in beforeAll and shared by everything below, so the tests should
 * read the seeded data and not change it.
 */
let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer({ demoEmail: 'demo@example.com', demoPassword: 'DemoPass1' });
  // Signs in through the real endpoint, so a seed whose password does not work fails here already.
  // In the reply, the first data is the HTTP body and the second the envelope's payload.
  const login = await server.http().post('/users/auth/login', { email: 'demo@example.com', password: 'DemoPass1' });
  token = login.data.data.session.access_token;
});

afterAll(async () => {
  await server.close();
});

async function get<T>(path: string): Promise<T> {
  const reply = await server.http(token).get(path);
  expect(reply.status).toBe(200);
  return reply.data.data as T;
}

describe('the demo groups', () => {
  it('show every state of the group screens', async () => {
    const groups = await get<{ id: string; name: string }[]>('/groups');
    // Group ids are random on each run, so groups are found by their seeded names.
    const byName = new Map(groups.map((g) => [g.name, g.id]));
    const family = byName.get('Family Khatm')!;

    const grid = await get<{ status: string }[]>(`/groups/${family}/assignments`);
    // Sets compare which statuses occur, not how many or in what order.
    expect(new Set(grid.map((j) => j.status))).toEqual(new Set(['unassigned', 'assigned', 'in_progress', 'completed']));
    const seasons = await get<{ status: string; dedicated_to?: string; completed_juz_count: number }[]>(`/groups/${family}/vorla/seasons`);
    // The running khatm comes first, which is why index 1 below is the finished one.
    expect(seasons.map((s) => s.status)).toEqual(['active', 'completed']);
    expect(seasons[1]).toMatchObject({ dedicated_to: 'For our grandparents', completed_juz_count: 30 });
    const requests = await get<{ status: string }[]>(`/groups/${family}/join-requests`);
    // Omar's and Maryam's requests.
    expect(requests.filter((r) => r.status === 'pending')).toHaveLength(2);
    // The feed's first page, all the app ever loads, holds every kind.
    const feed = await get<{ activity_type: string }[]>(`/groups/${family}/activities?page=1&limit=20`);
    expect(new Set(feed.map((a) => a.activity_type))).toEqual(new Set(['juz_completed', 'juz_assigned', 'new_member', 'group_completed', 'member_left']));

    const night = await get<{ completed_juz_count: number }>(`/groups/${byName.get('Night Readers')!}/progress`);
    expect(night.completed_juz_count).toBe(30);
    expect((await get<{ user_role: string }>(`/groups/${byName.get('Friday Circle')!}`)).user_role).toBe('member');
  });
});

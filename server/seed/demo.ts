/*
 * Fills a database with a demo account and enough surrounding data to make the app's screens look
 * used. One entry point either renews the password of an existing account and stops, or builds
 * everything in a single transaction: the user, the groups with their fellow readers, then
 * bookmarks, reading positions, goals and reminders. Times are worked out backwards from one clock
 * reading, so the history looks recent whenever it is seeded. The group part goes through the
 * stores step by step and in order, because the activity feed reflects that order.
 */
import { randomUUID } from 'node:crypto';
import { hashPassword } from '../auth/passwords';
import type { ServerContext } from '../context';
import { juzCount, type SeasonRow } from '../stores/khatm';

const hourMs = 3_600_000;

/**
 * Creates the demo account with a little history (bookmarks, reading positions over the last
 * days, goals and reminders). An existing demo account keeps its data and only gets the
 * configured password again, so the printed credentials always work.
 */
export async function seedDemoAccount(context: ServerContext): Promise<void> {
  const { config, db, quran } = context;
  const { users, bookmarks, positions, goals, reminders } = context.stores;
  // Without a configured email nothing is written, and no time is spent on hashing.
  if (!config.demoEmail) return;
  // Needed by both branches below, and awaited here because the transaction body is synchronous.
  const passwordHash = await hashPassword(config.demoPassword);
  const existing = users.byEmail(config.demoEmail);
  if (existing) {
    users.reactivate(existing.id, passwordHash);
    // Stopping here keeps repeated runs from adding the groups and history a second time.
    return;
  }
  const now = context.now().getTime();
  // Turns an age in hours into an ISO time, so at(120) is five days ago.
  const at = (hoursAgo: number) => new Date(now - hoursAgo * hourMs).toISOString();
  // Fellow readers of the demo groups; their passwords are random, so nobody signs in as them.
  const fellowHash = await hashPassword(randomUUID());
  // All or nothing: if a step throws, the user row is rolled back as well. A half-filled account
  // would otherwise be found as existing on the next run and never get the rest.
  db.transaction(() => {
    const user = users.insert(config.demoEmail!, config.demoFullName, passwordHash);
    seedDemoGroups(context, user.id, fellowHash);

    const demoBookmarks: [string, string | null, string, number][] = [
      ['2:255', 'Ayat al-Kursi', 'green', 120],
      ['1:1', null, 'blue', 96],
      ['36:58', 'Peace, a word from a merciful Lord', 'purple', 72],
      ['55:13', null, 'yellow', 48],
      ['94:5', 'With hardship comes ease', 'red', 30],
      ['112:1', null, 'blue', 20],
      ['67:1', null, 'green', 6],
    ];
    for (const [verseId, note, color, hoursAgo] of demoBookmarks) {
      // The references above must exist in the Quran data; the surah and verse number are taken
      // from the verse itself, so they cannot disagree with its id.
      const verse = quran.verse(verseId)!;
      bookmarks.create({ id: randomUUID(), user_id: user.id, verse_id: verse.id, surah_id: verse.surahId, verse_number: verse.verseNumber, note, color, created_at: at(hoursAgo), updated_at: at(hoursAgo) });
    }

    // Reading sessions: a few verses each, on several days, the latest a moment ago.
    const sessions: [number, number, number, number][] = [
      [18, 1, 10, 72],
      [36, 1, 12, 50],
      [2, 250, 257, 26],
      [67, 1, 8, 3],
      [1, 1, 7, 0.5],
    ];
    for (const [surahId, first, last, hoursAgo] of sessions) {
      for (let number = first; number <= last; number++) {
        const verse = quran.verseAt(surahId, number)!;
        // Verses are spaced two minutes apart, and the last one falls exactly hoursAgo before now.
        // For surah 18, verses 1 to 10 at 72 hours, verse 1 gets 72 hours and 18 minutes ago and
        // verse 10 gets 72 hours ago. Subtracting the session's length keeps the half-hour-old
        // session out of the future.
        const minutesIn = (number - first) * 2;
        positions.create({
          id: randomUUID(),
          user_id: user.id,
          surah_id: surahId,
          verse_id: verse.id,
          verse_number: number,
          page_number: verse.pageNumber,
          juz_id: null,
          percentage_read: null,
          created_at: new Date(now - hoursAgo * hourMs + minutesIn * 60_000 - (last - first) * 2 * 60_000).toISOString(),
        });
      }
    }

    // Moves by whole days and then cuts the time off, giving midnight UTC of that date. Negative
    // values lie in the past.
    const inDays = (days: number) => new Date(now + days * 24 * hourMs).toISOString().slice(0, 10) + 'T00:00:00.000Z';
    const demoGoals: [string, number, string | null, number, string | null, string, string | null, number][] = [
      ['daily_pages', 5, null, -7, null, 'active', '07:30', 3],
      ['weekly_surah', 1, '18', -3, inDays(4), 'active', null, 0],
      ['monthly_juz', 2, '30', -20, inDays(10), 'active', '21:00', 1],
      ['daily_verses', 20, null, -40, inDays(-10), 'completed', null, 20],
    ];
    // The start offset is used twice: -7 gives a start date at midnight seven days back, and a
    // creation time of at(168), the same number of days back at the current time of day.
    for (const [type, target, entity, startDays, end, status, reminder, progress] of demoGoals) {
      goals.create({
        id: randomUUID(),
        user_id: user.id,
        type,
        target,
        target_entity: entity,
        start_date: inDays(startDays),
        end_date: end,
        status,
        reminder_time: reminder,
        progress,
        last_updated: at(2),
        created_at: at(-startDays * 24),
      });
    }

    const demoReminders: [string, string, number[], string, number, number][] = [
      ['Morning reading', 'Start the day with a page of the Quran', [0, 1, 2, 3, 4], '06:30', 1, 200],
      ['Friday Al-Kahf', 'Read Surah Al-Kahf today', [4], '10:00', 1, 150],
      ['Weekend review', 'Review the week’s memorisation', [5, 6], '20:00', 0, 100],
    ];
    // The day list is stored as JSON text, so [5, 6] becomes "[5,6]". One reminder is switched
    // off, so both states appear.
    for (const [title, message, days, time, enabled, hoursAgo] of demoReminders) {
      reminders.create({ id: randomUUID(), user_id: user.id, title, message, days: JSON.stringify(days), time, is_enabled: enabled, created_at: at(hoursAgo), updated_at: at(hoursAgo) });
    }
  })();
}

/**
 * Each entry is a full name and the start of an email address. The order matters, because the ids
 * are unpacked by position when the readers are inserted.
 */
const fellowReaders: readonly [string, string][] = [
  ['Aisha Rahman', 'aisha'],
  ['Yusuf Demir', 'yusuf'],
  ['Fatima Noor', 'fatima'],
  ['Bilal Hassan', 'bilal'],
  ['Omar Farouk', 'omar'],
  ['Maryam Ali', 'maryam'],
];

/**
 * The demo user's groups, so every state of the group screens can be seen:
 * - "Family Khatm", run by the demo user: a completed past khatm with a dedication, the running one
 *   with juz completed, in progress, assigned and free, two pending join requests, a member who
 *   left, and a feed whose newest page holds every kind of activity;
 * - "Night Readers", run by the demo user, with all thirty juz completed and the khatm ready to close;
 * - "Friday Circle", where the demo user is a plain member;
 * - "Ramadan Readers", a public group to discover.
 */
function seedDemoGroups(context: ServerContext, demoUserId: string, fellowHash: string): void {
  const { users, groups, khatm, joining } = context.stores;
  // The random part makes a new address for each reader on each run, so an insert does not meet
  // one from an earlier seeding.
  const [aisha, yusuf, fatima, bilal, omar, maryam] = fellowReaders.map(([name, handle]) => {
    const email = `${handle}.${randomUUID().slice(0, 8)}@readers.vorla.app`;
    return users.insert(email, name, fellowHash).id;
  });
  const now = context.now().toISOString();
  // Creates only the group row. The admin is not made a member by this, so each group also adds
  // its admin explicitly.
  const newGroup = (name: string, description: string, type: string, adminId: string) =>
    groups.create({ id: randomUUID(), name, description, type, admin_id: adminId, picture_version: null, created_at: now, updated_at: now, last_activity_at: now }).id;
  // Adds the member and writes the feed entry together, and returns the member because its id is
  // needed when someone leaves later.
  const join = (groupId: string, userId: string, role: 'admin' | 'member') => {
    const member = groups.addMember(groupId, userId, role);
    groups.record(groupId, userId, 'new_member', { entityType: 'member', entityId: member.id });
    return member;
  };
  /** Gives the juz out and takes each to its status, recording what a reader's actions would. */
  const share = (groupId: string, season: SeasonRow, plan: readonly [juzId: number, holder: string, status: 'assigned' | 'in_progress' | 'completed'][], assignedBy: string) => {
    for (const [juzId, holder] of plan) {
      const row = khatm.assign(groupId, season, juzId, holder, assignedBy);
      groups.record(groupId, holder, 'juz_assigned', { entityType: 'assignment', entityId: row.id, juzId, assignmentId: row.id });
    }
    // Read back from the store after assigning, so the status updates below start from complete
    // rows, found by juz number.
    const rows = new Map(khatm.assignments(season.id).map((row) => [row.juz_id, row]));
    for (const [juzId, holder, status] of plan) {
      // Nothing to do, since the first pass already left the juz in this state.
      if (status === 'assigned') continue;
      const row = rows.get(juzId)!;
      khatm.setStatus({ ...row, status, completed_at: status === 'completed' ? groups.timestamp() : null });
      if (status === 'completed') groups.record(groupId, holder, 'juz_completed', { entityType: 'assignment', entityId: row.id, juzId, assignmentId: row.id });
    }
  };
  // Deals the juz out in turn. With four readers, juz 1 and 5 go to the first and juz 30 to the
  // second, as 29 % 4 is 1; with two readers each gets fifteen.
  const allThirty = (readers: readonly string[]) => Array.from({ length: juzCount }, (_, i) => [i + 1, readers[i % readers.length], 'completed'] as [number, string, 'completed']);

  const family = newGroup('Family Khatm', 'One khatm a month, shared by the family', 'private', demoUserId);
  join(family, demoUserId, 'admin');
  for (const id of [aisha, yusuf, fatima]) join(family, id, 'member');
  const past = khatm.startSeason(family);
  share(family, past, allThirty([demoUserId, aisha, yusuf, fatima]), demoUserId);
  // Closed before the next season starts, and after sharing, so that the participants can be
  // counted from the assignments.
  khatm.closeSeason({ ...past, status: 'completed', completed_at: groups.timestamp(), participants_count: khatm.participantCount(past.id), dedicated_to: 'For our grandparents' });
  // The count in the details is written by hand and must match the four readers given to share
  // above.
  groups.record(family, demoUserId, 'group_completed', { entityType: 'season', entityId: past.id, details: { participants_count: 4 } });
  // Bilal comes and goes after the first khatm has closed, so his entries stay near the top of the
  // feed. From group_completed onwards this function records 1 + 2 + 12 + 4 = 19 entries, which
  // just fits a page of 20. Adding more below would push group_completed off it.
  const formerMember = join(family, bilal, 'member');
  groups.removeMember(formerMember.id);
  groups.record(family, bilal, 'member_left', { entityType: 'member', entityId: formerMember.id });
  const season = khatm.startSeason(family);
  const readers = [demoUserId, aisha, yusuf, fatima];
  // Juz 1 to 4 are completed, 5 to 8 in progress, 9 to 12 assigned, and 13 to 30 stay free. As
  // four readers take turns, each holds one juz in every state.
  share(
    family,
    season,
    Array.from({ length: 12 }, (_, i) => [i + 1, readers[i % readers.length], i < 4 ? 'completed' : i < 8 ? 'in_progress' : 'assigned'] as [number, string, 'assigned' | 'in_progress' | 'completed']),
    demoUserId,
  );
  // Neither of these readers belongs to the group. One request has a message and the other none,
  // so both forms are shown.
  for (const [userId, message] of [[omar, 'Our family would love to read with you'], [maryam, null]] as const) {
    joining.createRequest({ id: randomUUID(), group_id: family, user_id: userId, status: 'pending', request_message: message, response_message: null, created_at: now, updated_at: now });
  }

  const night = newGroup('Night Readers', 'A juz before sleep; this khatm is ready to close', 'private', demoUserId);
  join(night, demoUserId, 'admin');
  join(night, yusuf, 'member');
  // The season is not closed here, which leaves thirty completed juz in a khatm that is still
  // running.
  share(night, khatm.startSeason(night), allThirty([demoUserId, yusuf]), demoUserId);

  const friday = newGroup('Friday Circle', 'Friends reading a khatm between two Fridays', 'private', aisha);
  join(friday, aisha, 'admin');
  join(friday, demoUserId, 'member');
  join(friday, fatima, 'member');
  // Aisha assigns here, being the admin; the demo user holds two juz, one started and one not.
  share(friday, khatm.startSeason(friday), [[1, demoUserId, 'in_progress'], [2, fatima, 'assigned'], [3, aisha, 'completed'], [4, demoUserId, 'assigned']], aisha);

  const open = newGroup('Ramadan Readers', 'An open circle: take a juz, read it this week', 'public', aisha);
  // Calls the stores directly instead of join and share, so no feed entries are recorded here for
  // these members or their juz.
  groups.addMember(open, aisha, 'admin');
  groups.addMember(open, yusuf, 'member');
  const openSeason = khatm.startSeason(open);
  khatm.assign(open, openSeason, 1, aisha, aisha);
  khatm.assign(open, openSeason, 2, yusuf, aisha);
}

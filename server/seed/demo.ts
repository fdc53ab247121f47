import { randomUUID } from 'node:crypto';
import { hashPassword } from '../auth/passwords';
import type { ServerContext } from '../context';
import { nextSeq } from '../db/database';
import { GroupStore } from '../groups/group_store';
import { findUserByEmail, insertUser } from '../routes/users';

const hourMs = 3_600_000;

/**
 * Creates the demo account with a little history (bookmarks, reading positions over the last
 * days, goals and reminders). An existing demo account keeps its data and only gets the
 * configured password again, so the printed credentials always work.
 */
export async function seedDemoAccount(context: ServerContext): Promise<void> {
  const { config, db, quran } = context;
  if (!config.demoEmail) return;
  const passwordHash = await hashPassword(config.demoPassword);
  const existing = findUserByEmail(context, config.demoEmail);
  if (existing) {
    db.prepare('UPDATE users SET password_hash = ?, is_active = 1 WHERE id = ?').run(passwordHash, existing.id);
    return;
  }
  const now = context.now().getTime();
  const at = (hoursAgo: number) => new Date(now - hoursAgo * hourMs).toISOString();
  // Fellow readers of the demo groups; their passwords are random, so nobody signs in as them.
  const fellowHash = await hashPassword(randomUUID());
  db.transaction(() => {
    const user = insertUser(context, config.demoEmail!, config.demoFullName, passwordHash);
    seedDemoGroups(context, user.id, fellowHash);

    const bookmarks: [string, string | null, string, number][] = [
      ['2:255', 'Ayat al-Kursi', 'green', 120],
      ['1:1', null, 'blue', 96],
      ['36:58', 'Peace, a word from a merciful Lord', 'purple', 72],
      ['55:13', null, 'yellow', 48],
      ['94:5', 'With hardship comes ease', 'red', 30],
      ['112:1', null, 'blue', 20],
      ['67:1', null, 'green', 6],
    ];
    const insertBookmark = db.prepare(
      'INSERT INTO bookmarks (id, user_id, verse_id, surah_id, verse_number, note, color, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    for (const [verseId, note, color, hoursAgo] of bookmarks) {
      const verse = quran.verse(verseId)!;
      insertBookmark.run(randomUUID(), user.id, verse.id, verse.surahId, verse.verseNumber, note, color, at(hoursAgo), at(hoursAgo));
    }

    // Reading sessions: a few verses each, on several days, the latest a moment ago.
    const sessions: [number, number, number, number][] = [
      [18, 1, 10, 72],
      [36, 1, 12, 50],
      [2, 250, 257, 26],
      [67, 1, 8, 3],
      [1, 1, 7, 0.5],
    ];
    const insertPosition = db.prepare(
      'INSERT INTO reading_positions (id, user_id, surah_id, verse_id, verse_number, page_number, juz_id, percentage_read, created_at, seq) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    for (const [surahId, first, last, hoursAgo] of sessions) {
      for (let number = first; number <= last; number++) {
        const verse = quran.verseAt(surahId, number)!;
        const minutesIn = (number - first) * 2;
        insertPosition.run(randomUUID(), user.id, surahId, verse.id, number, verse.pageNumber, null, null, new Date(now - hoursAgo * hourMs + minutesIn * 60_000 - (last - first) * 2 * 60_000).toISOString(), nextSeq(db, 'reading_positions'));
      }
    }

    const insertGoal = db.prepare(
      `INSERT INTO goals (id, user_id, type, target, target_entity, start_date, end_date, status, reminder_time, progress, last_updated, created_at, seq)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const inDays = (days: number) => new Date(now + days * 24 * hourMs).toISOString().slice(0, 10) + 'T00:00:00.000Z';
    const goals: [string, number, string | null, number, string | null, string, string | null, number][] = [
      ['daily_pages', 5, null, -7, null, 'active', '07:30', 3],
      ['weekly_surah', 1, '18', -3, inDays(4), 'active', null, 0],
      ['monthly_juz', 2, '30', -20, inDays(10), 'active', '21:00', 1],
      ['daily_verses', 20, null, -40, inDays(-10), 'completed', null, 20],
    ];
    for (const [type, target, entity, startDays, end, status, reminder, progress] of goals) {
      insertGoal.run(randomUUID(), user.id, type, target, entity, inDays(startDays), end, status, reminder, progress, at(2), at(-startDays * 24), nextSeq(db, 'goals'));
    }

    const insertReminder = db.prepare(
      'INSERT INTO reminders (id, user_id, title, message, days, time, is_enabled, created_at, updated_at, seq) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    insertReminder.run(randomUUID(), user.id, 'Morning reading', 'Start the day with a page of the Quran', JSON.stringify([0, 1, 2, 3, 4]), '06:30', 1, at(200), at(200), nextSeq(db, 'reminders'));
    insertReminder.run(randomUUID(), user.id, 'Friday Al-Kahf', 'Read Surah Al-Kahf today', JSON.stringify([4]), '10:00', 1, at(150), at(150), nextSeq(db, 'reminders'));
    insertReminder.run(randomUUID(), user.id, 'Weekend review', 'Review the week’s memorisation', JSON.stringify([5, 6]), '20:00', 0, at(100), at(100), nextSeq(db, 'reminders'));
  })();
}

const fellowReaders: readonly [string, string][] = [
  ['Aisha Rahman', 'aisha'],
  ['Yusuf Demir', 'yusuf'],
  ['Fatima Noor', 'fatima'],
];

/** A family group run by the demo user, half-way through its khatm, and a public group to discover. */
function seedDemoGroups(context: ServerContext, demoUserId: string, fellowHash: string): void {
  const { db } = context;
  const store = new GroupStore(db, context.now);
  const fellows = fellowReaders.map(([name, handle]) => {
    const email = `${handle}.${randomUUID().slice(0, 8)}@readers.vorla.app`;
    return insertUser(context, email, name, fellowHash).id;
  });
  const insertGroup = db.prepare(
    `INSERT INTO groups (id, name, description, type, admin_id, picture_version, created_at, updated_at, last_activity_at, seq)
     VALUES (?, ?, ?, ?, ?, NULL, ?, ?, ?, ?)`,
  );
  const now = context.now().toISOString();

  const family = randomUUID();
  insertGroup.run(family, 'Family Khatm', 'One khatm a month, shared by the family', 'private', demoUserId, now, now, now, nextSeq(db, 'groups'));
  store.addMember(family, demoUserId, 'admin');
  store.record(family, demoUserId, 'new_member');
  for (const id of fellows) {
    store.addMember(family, id, 'member');
    store.record(family, id, 'new_member');
  }
  const season = store.startSeason(family);
  const readers = [demoUserId, ...fellows];
  for (let juz = 1; juz <= 20; juz++) {
    const holder = readers[(juz - 1) % readers.length];
    const assignment = store.assign(family, season, juz, holder, demoUserId);
    store.record(family, holder, 'juz_assigned', { entityType: 'assignment', entityId: assignment.id, juzId: juz, assignmentId: assignment.id });
    if (juz <= 12) {
      db.prepare("UPDATE group_assignments SET status = 'completed', completed_at = ? WHERE id = ?").run(store.timestamp(), assignment.id);
      store.record(family, holder, 'juz_completed', { entityType: 'assignment', entityId: assignment.id, juzId: juz, assignmentId: assignment.id });
    }
  }

  const open = randomUUID();
  insertGroup.run(open, 'Ramadan Readers', 'An open circle: take a juz, read it this week', 'public', fellows[0], now, now, now, nextSeq(db, 'groups'));
  store.addMember(open, fellows[0], 'admin');
  store.addMember(open, fellows[1], 'member');
  const openSeason = store.startSeason(open);
  store.assign(open, openSeason, 1, fellows[0], fellows[0]);
  store.assign(open, openSeason, 2, fellows[1], fellows[0]);
}

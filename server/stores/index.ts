/*
 * Builds the full set of stores over one database handle. Because they share it, a transaction
 * opened on that handle covers work done through several stores.
 */
import type { Db } from '../db/database';
import { BookmarkStore } from './bookmarks';
import { GoalStore } from './goals';
import { GroupStore } from './groups';
import { JoiningStore } from './joining';
import { KhatmStore } from './khatm';
import { ReadingPositionStore } from './reading_positions';
import { ReminderStore } from './reminders';
import { UserStore } from './users';

/** The data access of every resource; routes and the seed go through these, never to SQL themselves. */
export interface Stores {
  users: UserStore;
  goals: GoalStore;
  reminders: ReminderStore;
  bookmarks: BookmarkStore;
  positions: ReadingPositionStore;
  groups: GroupStore;
  khatm: KhatmStore;
  joining: JoiningStore;
}

/**
 * The clock is passed as a function, so a store can read the time at each call, as GroupStore
 * does. Goals and bookmarks get their times from callers instead.
 */
export function createStores(db: Db, now: () => Date): Stores {
  return {
    users: new UserStore(db, now),
    goals: new GoalStore(db),
    reminders: new ReminderStore(db),
    bookmarks: new BookmarkStore(db),
    positions: new ReadingPositionStore(db),
    groups: new GroupStore(db, now),
    khatm: new KhatmStore(db, now),
    joining: new JoiningStore(db),
  };
}

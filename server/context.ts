import type { Db } from './db/database';
import type { TokenStore } from './auth/tokens';
import type { ServerConfig } from './config';
import type { QuranText } from './quran/quran_text';
import type { QuranSearch } from './quran/search';
import type { Stores } from './stores/index';
import type { DevOutbox } from './dev/outbox';

/** What every route module is handed: the settings, the database and the shared services. */
export interface ServerContext {
  config: ServerConfig;
  db: Db;
  /** Every SQL statement of the routes lives in these; `db` is for the transactions around them. */
  stores: Stores;
  tokens: TokenStore;
  quran: QuranText;
  search: QuranSearch;
  /** The clock, replaceable in tests. */
  now: () => Date;
  /** Where the mails the stand-in would send go, when started for development; null otherwise. */
  outbox: DevOutbox | null;
}

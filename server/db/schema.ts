// The tables, as Kysely sees them. Times are milliseconds since the Unix
// epoch; ids are random texts, so that no table needs a sequence.
import type { Generated, Kysely, Transaction } from "kysely";

export interface AccountsTable {
  id: string;
  display_name: string;
  created_at: number;
  /** When the player last chose their name; 0 for the name an account starts with. */
  named_at: Generated<number>;
}

export interface SessionsTable {
  /** SHA-256 of the cookie's token, hex: the token itself is never stored. */
  token_hash: string;
  account_id: string;
  created_at: number;
  expires_at: number;
}

export interface SavesTable {
  account_id: string;
  name: string;
  version: number;
  modified_at: number;
  bytes: number;
  content: string;
}

export interface ScoresTable {
  account_id: string;
  score: number;
  /** When the player reached this score: earlier ranks first among equals. */
  reached_at: number;
}

/** How many players hold each score: ranks are sums over this small table. */
export interface ScoreCountsTable {
  score: number;
  players: number;
}

export interface PasskeysTable {
  /** base64url, as the browser names the credential. */
  credential_id: string;
  account_id: string;
  /** COSE public key, base64url. */
  public_key: string;
  counter: number;
  /** JSON list of transports ("internal", "hybrid"...). */
  transports: string;
  created_at: number;
  last_used_at: number | null;
}

export interface ChallengesTable {
  challenge: string;
  purpose: "register" | "login";
  /** The account a registration is for; none for a sign-in. */
  account_id: string | null;
  expires_at: number;
}

export interface RateLimitsTable {
  key: string;
  window_start: number;
  hits: number;
}

/** Hits of a rate limit in one slot (a tenth of its window). */
export interface RateLimitHitsTable {
  key: string;
  slot: number;
  hits: number;
  /** When the slot has left every window it counts in. */
  expires_at: number;
}

export interface ServerKeysTable {
  name: string;
  /** base64url */
  value: string;
}

export interface MigrationLeaseTable {
  id: string;
  holder: string;
  expires_at: number;
}

/** One stored event; `properties` is the event's JSON object. */
export interface EventsTable {
  /** The app's own id of the event, so that a batch sent twice is stored once. */
  id: string;
  device_id: string;
  name: string;
  time: number;
  /** Days since the Unix epoch (UTC). */
  day: number;
  properties: string;
}

export interface DevicesTable {
  device_id: string;
  /** The first day anything of the device's was seen: its retention cohort. */
  first_day: number;
}

export interface DeviceDaysTable {
  day: number;
  device_id: string;
}

export interface DeviceWeeksTable {
  device_id: string;
  /** Weeks since the Monday before the Unix epoch. */
  week: number;
}

/** A device's user properties as they stand; `value` is JSON. */
export interface DevicePropertiesTable {
  device_id: string;
  name: string;
  value: string;
  updated_at: number;
}

/** The list properties ("likedGames", "dislikedGames"), one row per item. */
export interface DeviceListsTable {
  device_id: string;
  list: string;
  item: string;
  added_day: number;
}

/** Each puzzle a device has played, once, by level and metrics id. */
export interface PuzzleStartsTable {
  device_id: string;
  level: string;
  game: string;
  day: number;
}

/** Totals per day (active devices, events, starts, completions, hints, Lightning seconds, votes). */
export interface UsageDailyTable {
  day: number;
  metric: string;
  key: string;
  value: number;
}

/** A device's push registration: its tags and, once granted, its subscription. */
export interface PushDevicesTable {
  device_id: string;
  app_id: string;
  app_version: number;
  first_opened_version: number;
  tag_id: string;
  endpoint: string | null;
  p256dh: string | null;
  auth: string | null;
  registered_at: number;
  subscribed_at: number | null;
}

export interface WordReportsTable {
  device_id: string;
  word: string;
  /** "offensive", "notAWord" or "missing". */
  kind: string;
  level: number | null;
  puzzle: number | null;
  reported_at: number;
}

export interface WordReviewsTable {
  word: string;
  /** "accepted": the reports are right; "rejected": the word stays as it is. */
  decision: string;
  reviewed_at: number;
}

/** A player's result on a day's puzzle: the first one sent stands. */
export interface DailyResultsTable {
  day: number;
  account_id: string;
  seconds: number;
  hints: number;
  submitted_at: number;
}

/** How many players of a day have each (hints, seconds). */
export interface DailyCountsTable {
  day: number;
  hints: number;
  seconds: number;
  players: number;
}

export interface Tables {
  accounts: AccountsTable;
  sessions: SessionsTable;
  saves: SavesTable;
  scores: ScoresTable;
  score_counts: ScoreCountsTable;
  passkeys: PasskeysTable;
  challenges: ChallengesTable;
  rate_limits: RateLimitsTable;
  rate_limit_hits: RateLimitHitsTable;
  server_keys: ServerKeysTable;
  tessaro_migration_lease: MigrationLeaseTable;
  events: EventsTable;
  devices: DevicesTable;
  device_days: DeviceDaysTable;
  device_weeks: DeviceWeeksTable;
  device_properties: DevicePropertiesTable;
  device_lists: DeviceListsTable;
  puzzle_starts: PuzzleStartsTable;
  usage_daily: UsageDailyTable;
  push_devices: PushDevicesTable;
  word_reports: WordReportsTable;
  word_reviews: WordReviewsTable;
  daily_results: DailyResultsTable;
  daily_counts: DailyCountsTable;
}

export type Db = Kysely<Tables>;
export type Tx = Transaction<Tables>;
/** Either the database or a transaction in it. */
export type Queryable = Db | Tx;

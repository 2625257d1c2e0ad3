// The tables, as Kysely sees them. Times are milliseconds since the Unix
// epoch; ids are random texts, so that no table needs a sequence.
import type { Kysely, Transaction } from "kysely";

export interface AccountsTable {
  id: string;
  display_name: string;
  created_at: number;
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

export interface MigrationLeaseTable {
  id: string;
  holder: string;
  expires_at: number;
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
  tessaro_migration_lease: MigrationLeaseTable;
}

export type Db = Kysely<Tables>;
export type Tx = Transaction<Tables>;
/** Either the database or a transaction in it. */
export type Queryable = Db | Tx;

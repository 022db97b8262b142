import type { Database } from './database.js';
import type { Outbox } from './outbox.js';
import type { RateLimit, RateLimiter } from './rateLimits.js';
import type { SchemaCache } from './schemaCache.js';
import type { RecoveryRedirect, TestSwitches } from './testSwitches.js';

export interface BackendSettings {
  /** The server's own address, as links and avatar addresses carry it. */
  publicUrl: string;
  /** Origins a recovery link may return to; `http://127.0.0.1:*` allows any port. */
  redirectOrigins: string[];
  /** Where a recovery link goes when the asked address is missing or not allowed. */
  siteUrl: string;
  recoveryRedirect: RecoveryRedirect;
  accessTokenSeconds: number;
  /** Rows in one page of a read; hosted projects answer at most 1,000. */
  maxRows: number;
  /** Password sign-ins and recovery mails per minute; in test mode only for tests that ask. */
  rateLimits: { signIn: RateLimit; mail: RateLimit };
  testMode: boolean;
}

/** What every service of the server shares. */
export interface BackendContext {
  db: Database;
  schema: SchemaCache;
  secret: string;
  anonKey: string;
  serviceKey: string;
  outbox: Outbox;
  switches: TestSwitches;
  limiter: RateLimiter;
  settings: BackendSettings;
}

import { availableParallelism } from 'node:os';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Every limit the service enforces, each with the environment variable that sets it. The defaults
 * let a class of about 100 people behind one address sign up and work at the same time, while a
 * loop of one client runs into a refusal within seconds.
 */
export const LIMIT_SETTINGS = {
  /** Worker threads that hash passwords, away from the thread pool that reads files. */
  hashWorkers: { env: 'HASH_WORKERS', value: Math.max(1, Math.min(4, availableParallelism() - 1)) },
  /** Password hashes that may wait for a worker (a class of 200 signing up at once fits); one more is refused with 503. */
  hashQueue: { env: 'HASH_QUEUE', value: 300 },
  /** The wait a 503 of a busy service asks for in its Retry-After. */
  busyRetryAfterMs: { env: 'BUSY_RETRY_AFTER_MS', value: 1 * SECOND },
  /** Failed sign-ins on one account name before each further try must wait. */
  signInFreeFailuresPerAccount: { env: 'SIGNIN_FREE_FAILURES_PER_ACCOUNT', value: 5 },
  /** Failed sign-ins from one client address before each further try must wait. */
  signInFreeFailuresPerAddress: { env: 'SIGNIN_FREE_FAILURES_PER_ADDRESS', value: 100 },
  /** The first wait after the free failures; it doubles with every further failure. */
  signInFirstDelayMs: { env: 'SIGNIN_FIRST_DELAY_MS', value: 1 * SECOND },
  /** The longest wait between sign-in tries. */
  signInMaxDelayMs: { env: 'SIGNIN_MAX_DELAY_MS', value: 15 * MINUTE },
  /** A name or address without a failed sign-in for this long starts again from no failures. */
  signInForgetMs: { env: 'SIGNIN_FORGET_MS', value: 1 * HOUR },
  /** Sign-ups from one client address per hour. */
  signUpsPerAddressPerHour: { env: 'SIGNUPS_PER_ADDRESS_PER_HOUR', value: 300 },
  /** Live sessions of one account; a new sign-in beyond it ends the oldest. */
  sessionsPerAccount: { env: 'SESSIONS_PER_ACCOUNT', value: 20 },
  /** How long after a password sign-in the access token may change the e-mail address. */
  emailChangeWithinMs: { env: 'EMAIL_CHANGE_WITHIN_MS', value: 15 * MINUTE },
  /** The absolute lifetime of a session, counted from its sign-in; refreshing does not extend it. */
  sessionLifetimeMs: { env: 'SESSION_LIFETIME_MS', value: 90 * DAY },
  /** Failed password resets (an unknown, used or expired token) with one token before each further try must wait. */
  resetFreeFailuresPerToken: { env: 'RESET_FREE_FAILURES_PER_TOKEN', value: 5 },
  /** Failed password resets from one client address before each further try must wait. */
  resetFreeFailuresPerAddress: { env: 'RESET_FREE_FAILURES_PER_ADDRESS', value: 20 },
  /** Reset requests naming the wrong e-mail address of one account before each further request must wait. */
  resetEmailFreeFailuresPerAccount: { env: 'RESET_EMAIL_FREE_FAILURES_PER_ACCOUNT', value: 3 },
  /** Reset requests naming a wrong e-mail address from one client address before each further request must wait. */
  resetEmailFreeFailuresPerAddress: { env: 'RESET_EMAIL_FREE_FAILURES_PER_ADDRESS', value: 10 },
  /** Password-reset mails per account per hour. */
  resetMailsPerAccountPerHour: { env: 'RESET_MAILS_PER_ACCOUNT_PER_HOUR', value: 3 },
  /** Upload addresses of one account handed out and not yet used nor expired. */
  openUploadsPerAccount: { env: 'OPEN_UPLOADS_PER_ACCOUNT', value: 50 },
  /** Bytes of files and programs one account may store. */
  storedBytesPerAccount: { env: 'STORED_BYTES_PER_ACCOUNT', value: 200 * 1024 * 1024 },
  /** Page views of one repository counted per hour from one client address (signed out) or one account. */
  viewsPerRepoPerHour: { env: 'VIEWS_PER_REPO_PER_HOUR', value: 200 },
  /** The longest time a client may take to send a request's headers. */
  headersTimeoutMs: { env: 'HEADERS_TIMEOUT_MS', value: 10 * SECOND },
  /** The longest time a client may take to send a whole request, body included. */
  requestTimeoutMs: { env: 'REQUEST_TIMEOUT_MS', value: 30 * SECOND },
  /** After a refusal of a request whose body was not read, the connection is ended; a client still sending this long after is cut off. */
  refusedBodyLingerMs: { env: 'REFUSED_BODY_LINGER_MS', value: 1 * SECOND },
  /** A connection that moves no byte for this long is closed. */
  socketIdleMs: { env: 'SOCKET_IDLE_MS', value: 15 * SECOND },
  /** Open connections from one client address that carry no request; beyond it the oldest idle one is closed. */
  idleConnectionsPerAddress: { env: 'IDLE_CONNECTIONS_PER_ADDRESS', value: 600 },
  /** How long the trending list is reused before it is ranked again. */
  trendingCacheMs: { env: 'TRENDING_CACHE_MS', value: 10 * SECOND },
  /** How long the reply to a POST with an Idempotency-Key is kept for a repeat. */
  idempotencyMs: { env: 'IDEMPOTENCY_MS', value: 1 * DAY },
  /** Kept replies per account (or per client address without one); beyond it the oldest are forgotten. */
  idempotencyRepliesPerAccount: { env: 'IDEMPOTENCY_REPLIES_PER_ACCOUNT', value: 500 },
  /** Bytes of kept replies per account (or per client address); beyond it the oldest are forgotten. */
  idempotencyBytesPerAccount: { env: 'IDEMPOTENCY_BYTES_PER_ACCOUNT', value: 512 * 1024 },
} as const;

/** The limits as numbers. */
export type Limits = { -readonly [K in keyof typeof LIMIT_SETTINGS]: number };

/** The default limits. */
export function defaultLimits(): Limits {
  return Object.fromEntries(Object.entries(LIMIT_SETTINGS).map(([key, setting]) => [key, setting.value])) as Limits;
}

/** Thrown for a limit setting that is not a whole number of zero or more. */
export class LimitSettingError extends Error {
  constructor(
    readonly env: string,
    readonly value: string,
  ) {
    super(`${env} must be a whole number of 0 or more, not "${value}"`);
  }
}

/** The limits set in `env`, the defaults for those not set. */
export function limitsFromEnv(env: NodeJS.ProcessEnv): Limits {
  const limits = defaultLimits();
  for (const [key, setting] of Object.entries(LIMIT_SETTINGS) as [keyof Limits, (typeof LIMIT_SETTINGS)[keyof Limits]][]) {
    const raw = env[setting.env];
    if (raw === undefined || raw === '') continue;
    if (!/^\d{1,15}$/.test(raw)) throw new LimitSettingError(setting.env, raw);
    limits[key] = Number(raw);
  }
  return limits;
}

/** What the tests read back: never a header's value, only whether Authorization came. */
export interface LoggedRequest {
  at: number;
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
  authorization: boolean;
  /** The status answered, once the reply has gone. */
  status?: number;
}

export interface LoggedHandshake {
  at: number;
  login: string | null;
  accepted: boolean;
}

/** The newest entries kept of each kind; a long soak stays within memory. */
export const REQUEST_LOG_LIMIT = 200_000;
const MASK = '***';

/** Drops the oldest entries in batches, so a full log costs no copy per request. */
function bounded<T>(entries: T[]): void {
  if (entries.length > REQUEST_LOG_LIMIT * 1.05)
    entries.splice(0, entries.length - REQUEST_LOG_LIMIT);
}

/** A copy of a body with every password field masked ("oldMdp", "newMdp" too), at any depth. */
export function maskPasswords(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskPasswords);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, field]) => [
      key,
      /pass(word)?|mdp/i.test(key) && field !== null && field !== undefined
        ? MASK
        : maskPasswords(field),
    ]),
  );
}

/** Kept only for the tests (STANDIN_TEST=1): a stand-in serving a demo logs nothing. */
export const requestLog = {
  enabled: false,
  requests: [] as LoggedRequest[],
  handshakes: [] as LoggedHandshake[],
  /** Answers the logged copy, so its status can be written when the reply goes. */
  addRequest(entry: LoggedRequest): LoggedRequest | undefined {
    if (!this.enabled) return undefined;
    const logged: LoggedRequest = {
      ...entry,
      query: maskPasswords(entry.query) as Record<string, unknown>,
      body: maskPasswords(entry.body),
    };
    this.requests.push(logged);
    bounded(this.requests);
    return logged;
  },
  addHandshake(entry: LoggedHandshake): void {
    if (!this.enabled) return;
    this.handshakes.push(entry);
    bounded(this.handshakes);
  },
  clear(): void {
    this.requests = [];
    this.handshakes = [];
  },
};

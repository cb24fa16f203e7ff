import type { Failure } from '../../standin/failures';
import type { LoggedHandshake, LoggedRequest } from '../../standin/request-log';

export type { LoggedHandshake, LoggedRequest };

/** What the stand-in's request log holds. */
export interface RequestLog {
  requests: LoggedRequest[];
  handshakes: LoggedHandshake[];
}

/** A planned failure of the stand-in. */
export type PlannedFailure = Failure;

export const DEMO = { login: 'demo@bar.test', password: 'demo1234' };

/** The stand-in's back office as a script talks to it: the real API, and its test routes. */
export class BackOffice {
  private token = '';

  constructor(readonly url: string) {}

  async signIn(): Promise<void> {
    const reply = await this.call('POST', 'api/authenticate', {
      username: DEMO.login,
      password: DEMO.password,
      rememberMe: false,
    });
    this.token = (reply as { id_token: string }).id_token;
  }

  /** A request to the back office's API with this script's own session. */
  api<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    return this.call(method, 'api/' + path, body) as Promise<T>;
  }

  /** A test route (test mode only). */
  test<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    return this.call(method, '__test/' + path, body) as Promise<T>;
  }

  log(): Promise<RequestLog> {
    return this.test<RequestLog>('GET', 'log');
  }

  /**
   * A customer chooses `track` on the terminal: answers the song's own record (each choice
   * gets an id of its own) and how many connections it reached.
   */
  push(track: Record<string, unknown>): Promise<{ song: { id: number }; delivered: number }> {
    return this.test('POST', 'terminal/push', { login: DEMO.login, track });
  }

  /** A malformed payload on the songs event. */
  pushRaw(payload: unknown): Promise<unknown> {
    return this.test('POST', 'terminal/pushRaw', { login: DEMO.login, payload });
  }

  async drop(mode: 'server' | 'network'): Promise<number> {
    return (
      await this.test<{ dropped: number }>('POST', 'terminal/drop', { login: DEMO.login, mode })
    ).dropped;
  }

  async connections(): Promise<number> {
    const reply = await this.test<{ connected: number }>(
      'GET',
      'terminal/connections?login=' + encodeURIComponent(DEMO.login),
    );
    return reply.connected;
  }

  fail(failure: PlannedFailure): Promise<unknown> {
    return this.test('POST', 'fail', failure);
  }

  /** Every session of the demo bar ends, the browser's included. */
  expireSessions(): Promise<unknown> {
    return this.test('POST', 'session/expire', { login: DEMO.login });
  }

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (this.token && path.startsWith('api/')) headers['Authorization'] = 'Bearer ' + this.token;
    const res = await fetch(this.url + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text.slice(0, 200)}`);
    return text ? JSON.parse(text) : null;
  }
}

import { afterAll, beforeAll, beforeEach } from 'vitest';

import { startStandin } from './main';

/** A stand-in of its own on a free port, and a client that speaks to it as the app does. */
export async function standinClient() {
  const { url, close } = await startStandin({ port: 0, testMode: true });
  let token = '';

  async function call(
    method: string,
    path: string,
    body?: unknown,
    form?: Record<string, string>,
  ): Promise<{ status: number; text: string; body: unknown; type: string | null }> {
    const headers: Record<string, string> = token ? { Authorization: 'Bearer ' + token } : {};
    let payload: string | undefined;
    if (form) {
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
      payload = new URLSearchParams(form).toString();
    } else if (typeof body === 'string') {
      // As the app sends an id or an empty text: plain text, not JSON.
      headers['Content-Type'] = 'text/plain';
      payload = body;
    } else if (body !== undefined) {
      headers['Content-Type'] = 'application/json';
      payload = JSON.stringify(body);
    }
    const res = await fetch(url + path, { method, headers, body: payload });
    const text = await res.text();
    let parsed: unknown = null;
    try {
      parsed = text ? JSON.parse(text) : null;
    } catch {
      parsed = text;
    }
    return { status: res.status, text, body: parsed, type: res.headers.get('content-type') };
  }

  async function signIn(username = 'demo@bar.test', password = 'demo1234') {
    token = '';
    const reply = await call('POST', 'api/authenticate', { username, password });
    token = (reply.body as { id_token?: string } | null)?.id_token ?? '';
    return reply;
  }

  return {
    url,
    call,
    signIn,
    signOut: () => (token = ''),
    reset: () => call('POST', '__test/reset'),
    close,
  };
}

export type StandinClient = Awaited<ReturnType<typeof standinClient>>;

/**
 * The stand-in of one test file: started once, reseeded before each test and then signed in
 * as the demo bar, or signed out.
 */
export function useStandin({ signedIn = true } = {}): StandinClient {
  const client = {} as StandinClient;
  beforeAll(async () => {
    Object.assign(client, await standinClient());
  });
  afterAll(() => client.close());
  beforeEach(async () => {
    await client.reset();
    if (signedIn) await client.signIn();
    else client.signOut();
  });
  return client;
}

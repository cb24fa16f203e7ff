/*
 * Exercises the socket server with real clients, then the HTTP reports a player sends back. Server
 * and tests share one process and one `store`, so tokens are made directly with `store.newToken`
 * and stored reports are read from the state. The `__test/` routes push songs, plan failures, drop
 * connections and expose the log. Most tests start listening first, trigger the event through
 * `call`, and only then await it, because an event that fires unheard is lost.
 */
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { startStandin } from '../main';
import { store } from '../store';

const DEMO = 'demo@bar.test';
const OTHER = 'other@bar.test';

let base: string;
let close: () => Promise<void>;
const open: Socket[] = [];

beforeAll(async () => {
  ({ url: base, close } = await startStandin({ port: 0, testMode: true }));
});
afterAll(() => close());
afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its sockets, so the next test starts
  // with none. Clients are closed before the state is reset.
  open.splice(0).forEach((s) => s.disconnect());
  await call('POST', '__test/reset');
});

/**
 * Sends a JSON header only with a body. An empty reply gives a null body, since parsing an empty
 * text would throw.
 */
async function call(method: string, path: string, body?: unknown, token?: string) {
  const res = await fetch(base + path, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: 'Bearer ' + token } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null };
}

/** A connection as the app opens it, resolved once accepted or refused. */
function connect(token?: string): Promise<{ socket: Socket; error?: Error }> {
  // Without `forceNew` the client library may share one connection between sockets to the same
  // address, and two bars would not be separate. Reconnection is off so that a refused handshake
  // is tried just once. An empty token still sends "Bearer ", unlike an undefined one, which sends
  // no query.
  const socket = io(base, {
    forceNew: true,
    reconnection: false,
    query: token === undefined ? {} : { Authorization: 'Bearer ' + token },
  });
  open.push(socket);
  // A refusal resolves too, with `error` set, so tests inspect the result instead of catching.
  // Whichever event comes first decides.
  return new Promise((resolve) => {
    socket.once('connect', () => resolve({ socket }));
    socket.once('connect_error', (error) => resolve({ socket, error }));
  });
}

/**
 * Call it before the action that causes the event and await it afterwards. It has no timeout of
 * its own, so a missed event ends as a timeout of the test.
 */
function nextEvent<T>(socket: Socket, event: string): Promise<T> {
  return new Promise((resolve) => socket.once(event, resolve));
}

describe('the socket server', () => {
  it('accepts a signed-in bar and delivers a pushed song to that bar only', async () => {
    const token = store.newToken(DEMO);
    const { socket, error } = await connect(token);
    expect(error).toBeUndefined();
    const { socket: other } = await connect(store.newToken(OTHER));
    const otherSongs: unknown[] = [];
    // Attached before the one-time barrier listener further down. Listeners run in the order they
    // were added, so the list is already up to date when the barrier resolves.
    other.on('nextSongFromTunemill', (song) => otherSongs.push(song));

    const arrival = nextEvent<Record<string, unknown>>(socket, 'nextSongFromTunemill');
    const pushed = await call('POST', '__test/terminal/push', {
      login: DEMO,
      trackId: 100,
      prix: 200,
      at: '2026-03-05T21:07:09.500Z',
    });
    // Two clients are connected, but just one belongs to this bar.
    expect(pushed.body.delivered).toBe(1);
    const song = await arrival;
    expect(song).toMatchObject({
      id: 60003, // the choice's own record, after the two seeded waiting songs
      tunemill: true,
      prix: 200,
      date: { year: 2026, monthValue: 3, dayOfMonth: 5, hour: 21, minute: 7, second: 9 },
      addonTrack: { musicMe: { name: expect.any(String) } },
    });
    // The player and the HTTP reply must describe the same record, id and date included.
    expect(song).toEqual(pushed.body.song);
    // A song for the other bar arrives after any wrongly routed delivery of the first.
    const barrier = nextEvent<Record<string, unknown>>(other, 'nextSongFromTunemill');
    await call('POST', '__test/terminal/push', { login: OTHER, trackId: 101, prix: 0 });
    expect(await barrier).toMatchObject({ tunemill: true, prix: 0 });
    // The single entry is the barrier's own song; a stray copy of the first would have made it
    // two.
    expect(otherSongs).toHaveLength(1);

    // The pushed song waits until its end is reported.
    expect((await call('GET', 'api/nextSongs', undefined, token)).body).toContainEqual(song);
    // The end is reported with the choice's own id, 60003, and not with track id 100.
    expect((await call('POST', 'api/titre/end/60003', undefined, token)).status).toBe(200);
    expect((await call('GET', 'api/nextSongs', undefined, token)).body).not.toContainEqual(song);
  });

  it('keeps two choices of one track apart, so ending one leaves the other waiting', async () => {
    const token = store.newToken(DEMO);
    const first = (await call('POST', '__test/terminal/push', { login: DEMO, trackId: 100 })).body;
    const second = (await call('POST', '__test/terminal/push', { login: DEMO, trackId: 100 })).body;
    // Both come from track 100, so the track id could not tell which of the two has ended.
    expect(first.song.id).not.toBe(second.song.id);
    await call('POST', `api/titre/end/${first.song.id}`, undefined, token);
    const waiting = (await call('GET', 'api/nextSongs', undefined, token)).body;
    expect(waiting).toContainEqual(second.song);
    expect(waiting).not.toContainEqual(first.song);
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-session'],
    ['an empty bearer', ''],
  ])('refuses a connection with %s', async (_name, token) => {
    // `connect` leaves out the query for an undefined token, so the three cases cover no
    // credentials, wrong ones and blank ones.
    const { socket, error } = await connect(token);
    expect(error?.message).toBe('Unauthorized');
    expect(socket.connected).toBe(false);
  });

  it('logs each handshake with its login and outcome, never the token', async () => {
    const token = store.newToken(DEMO);
    await connect(token);
    await connect('not-a-session');
    const log = await call('GET', '__test/log');
    // Entries are in the order of the connections. An unknown token belongs to nobody, hence the
    // null login.
    expect(
      log.body.handshakes.map((h: { login: string; accepted: boolean }) => [h.login, h.accepted]),
    ).toEqual([
      [DEMO, true],
      [null, false],
    ]);
    // Searches the text of the whole log, so the token would be found in whatever field it
    // appeared.
    expect(JSON.stringify(log.body)).not.toContain(token);
  });

  it('fails or delays the handshake as planned through the failure route, then accepts', async () => {
    const token = store.newToken(DEMO);
    // The plan is keyed by the path of the handshake, and `times: 1` limits it to a single
    // connection. The delay is in milliseconds.
    const plan = { path: '/socket.io/', status: 503, delay: 200, times: 1 };
    expect((await call('POST', '__test/fail', plan)).status).toBe(200);
    let started = Date.now();
    const refused = await connect(token);
    expect(refused.error?.message).toBe('Planned failure 503');
    // The delay applies to a refused handshake as well, so the error must not arrive early.
    expect(Date.now() - started).toBeGreaterThanOrEqual(200);
    // Used up: the next one, with the same token, is let in.
    expect((await connect(token)).error).toBeUndefined();

    // A delay alone only holds the handshake back.
    await call('POST', '__test/fail', { path: '/socket.io/', delay: 200, times: 1 });
    // The clock is restarted so that only the delayed handshake is measured.
    started = Date.now();
    expect((await connect(token)).error).toBeUndefined();
    expect(Date.now() - started).toBeGreaterThanOrEqual(200);
    const log = await call('GET', '__test/log');
    // The planned failure is logged as not accepted but still with its login, since the token
    // itself was valid. The delayed one counts as accepted.
    expect(
      log.body.handshakes.map((h: { login: string; accepted: boolean }) => [h.login, h.accepted]),
    ).toEqual([
      [DEMO, false],
      [DEMO, true],
      [DEMO, true],
    ]);
  });

  it('drops a bar’s connections like a lost network, or for good from the server side', async () => {
    const token = store.newToken(DEMO);
    // Opened without `connect`, because that helper turns reconnection off and this test needs the
    // client to return by itself.
    const socket = io(base, { forceNew: true, query: { Authorization: 'Bearer ' + token } });
    open.push(socket);
    await nextEvent(socket, 'connect');
    // Sockets of earlier tests may still be closing on the server's side.
    await expect
      .poll(
        async () => (await call('GET', `__test/terminal/connections?login=${DEMO}`)).body.connected,
      )
      .toBe(1);

    // Registered before the drop, since the disconnect may reach the client before the HTTP reply
    // does.
    const lost = nextEvent<string>(socket, 'disconnect');
    expect((await call('POST', '__test/terminal/drop', { login: DEMO })).body).toEqual({
      dropped: 1,
    });
    // Answered once the connection has left the bar's room: a song pushed now reaches nobody.
    const pushed = await call('POST', '__test/terminal/pushRaw', { login: DEMO, payload: {} });
    expect(pushed.body.delivered).toBe(0);
    // For this reason the client library reconnects on its own, which the next step relies on.
    expect(await lost).toBe('transport close');
    await nextEvent(socket, 'connect'); // the client comes back by itself
    // One connection, not two: the dropped one must no longer be counted after the return.
    expect((await call('GET', `__test/terminal/connections?login=${DEMO}`)).body.connected).toBe(1);

    const kicked = nextEvent<string>(socket, 'disconnect');
    await call('POST', '__test/terminal/drop', { login: DEMO, mode: 'server' });
    // This reason means the server closed the socket on purpose, and the client library then does
    // not reconnect by itself.
    expect(await kicked).toBe('io server disconnect');
  });
});

describe('the playback reports', () => {
  it('keeps the current song and the next songs of each bar', async () => {
    const token = store.newToken(DEMO);
    const current = { id: 101, time: 12.5, duration: 200 };
    expect((await call('POST', 'api/currentSong/add', current, token)).status).toBe(200);
    expect((await call('POST', 'api/realNextSong', [{ id: 102 }], token)).status).toBe(200);
    // A single object is refused where a list is required, and the check of the state below shows
    // that the earlier list was kept.
    expect((await call('POST', 'api/realNextSong', { id: 102 }, token)).status).toBe(400);
    expect(store.state.terminal.currentSong[DEMO]).toEqual(current);
    expect(store.state.terminal.realNextSongs[DEMO]).toEqual([{ id: 102 }]);
    // The same report without a token: the bar is known from the session, not from the body.
    expect((await call('POST', 'api/currentSong/add', current)).status).toBe(401);
  });

  it('pages the played history newest first and searches one UTC day', async () => {
    const token = store.newToken(DEMO);
    // Drops the seeded history, so the totals below count only the three records added here.
    store.state.terminal.history[DEMO] = [];
    // The first two lie one second apart on either side of midnight UTC, so a day cut in another
    // time zone would group them wrongly.
    const days = [
      '2026-03-04T23:59:59.000Z',
      '2026-03-05T00:00:00.000Z',
      '2026-03-05T22:10:00.000Z',
    ];
    // Awaited one by one, oldest first, so a reply that simply kept the order of arrival would
    // fail the check.
    for (const heureJoue of days) {
      await call('POST', 'api/historique/add', { heureJoue }, token);
    }
    const played = (page: { content: { heureJoue: string }[] }) =>
      page.content.map((h) => h.heureJoue);
    // Page 0 with 2 records to a page: 3 records make 2 pages, and the oldest is left for the
    // second.
    const all = (await call('GET', 'api/historique/all/0/2', undefined, token)).body;
    expect(all).toMatchObject({
      totalElements: 3,
      totalPages: 2,
      number: 0,
      size: 2,
      first: true,
      last: false,
    });
    expect(played(all)).toEqual([days[2], days[1]]);

    const day = { start: 0, limit: 20, date: '2026-03-05T00:00:00.000Z' };
    const found = (await call('POST', 'api/historique/search', day, token)).body;
    // The day includes its first instant, 00:00:00, and leaves out 23:59:59 of the day before.
    expect(played(found)).toEqual([days[2], days[1]]);

    // A negative page is refused, not treated as the first one.
    expect((await call('GET', 'api/historique/all/-1/20', undefined, token)).status).toBe(400);
    // The date is overridden after the spread, so the unreadable date is the only thing wrong with
    // this search.
    expect(
      (await call('POST', 'api/historique/search', { ...day, date: 'soon' }, token)).status,
    ).toBe(400);
  });

  it('keeps player log records', async () => {
    const token = store.newToken(DEMO);
    const record = { message: 'decode failed', date: '2026-03-05T20:00:00.000Z', event: 'error' };
    expect((await call('POST', 'api/log/add', record, token)).status).toBe(200);
    // The exact match means the record is stored as sent, with nothing added, and is the bar's
    // only one.
    expect(store.state.terminal.logs[DEMO]).toEqual([record]);
  });
});

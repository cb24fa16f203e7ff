/*
 * Plays a customer on the simulator page and the bar's player at the same time, against a server
 * started in this process. Because the server shares `store` with the tests, they arrange locks,
 * prices and blacklists by writing to the state directly instead of through routes. Results are
 * read from three places: the address the form redirects to, the songs that reach the socket, and
 * the bar's waiting list.
 */
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { startStandin } from '../main';
import { store } from '../store';

const DEMO = 'demo@bar.test';

let base: string;
let close: () => Promise<void>;
let socket: Socket | undefined;

beforeAll(async () => {
  ({ url: base, close } = await startStandin({ port: 0, testMode: true }));
});
afterAll(() => close());
// Only a test that called `listen` has a socket, hence the optional call.
afterEach(async () => {
  socket?.disconnect();
  await fetch(base + '__test/reset', { method: 'POST' });
});

/** Chooses a song on the simulator's page as its form does; answers where it sends the browser. */
async function choose(trackId: number | string, login = DEMO) {
  // Redirects are not followed, since the outcome is read from the status and the Location header
  // of this first reply.
  const res = await fetch(base + 'api/simulator/choose', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ login, trackId: String(trackId) }).toString(),
    redirect: 'manual',
  });
  expect(res.status).toBe(303);
  // The Location is relative, so it is resolved against the address of the form's own request, as
  // a browser would.
  return new URL(res.headers.get('location') ?? '', base + 'api/simulator/choose');
}

/**
 * Resolves once connected, with an array that goes on filling. The song listener is attached
 * before that, so no early song is missed.
 */
function listen(): Promise<Record<string, unknown>[]> {
  socket = io(base, {
    forceNew: true,
    reconnection: false,
    query: { Authorization: 'Bearer ' + store.newToken(DEMO) },
  });
  const songs: Record<string, unknown>[] = [];
  socket.on('nextSongFromTunemill', (song) => songs.push(song));
  return new Promise((resolve) => socket?.once('connect', () => resolve(songs)));
}

const waiting = () => store.state.terminal.waitingSongs[DEMO];

describe('the terminal simulator', () => {
  it('shows the catalogue without a token, its names as text', async () => {
    // Changes the shared catalogue in place; the reset after the test restores it.
    store.state.catalogue.tracks[0].addonTrack.musicMe.name = '<b>Bold</b>';
    const res = await fetch(base + 'api/simulator?q=bold');
    expect(res.status).toBe(200);
    const html = await res.text();
    expect(html).toContain('&lt;b&gt;Bold&lt;/b&gt;');
    expect(html).not.toContain('<b>Bold</b>');
    // Each row of the table holds one such field, so a count of one means the search left a single
    // track.
    expect(html.match(/name="trackId"/g)?.length).toBe(1);
  });

  it('pushes the chosen song to the bar at its price, and it waits like any terminal song', async () => {
    // The player has to be connected before the choice, or the push would reach nobody and
    // `delivered` would be 0.
    const songs = await listen();
    const before = waiting().length;
    const back = await choose(100);
    expect(back.pathname).toBe('/api/simulator');
    expect(back.searchParams.get('delivered')).toBe('1');
    // The socket event and the HTTP reply travel separately, so the song may arrive after the
    // redirect.
    await vi.waitFor(() => expect(songs).toHaveLength(1));
    expect(songs[0]).toMatchObject({ id: 60003, tunemill: true, prix: 100 });
    expect(songs[0]['date']).toMatchObject({ year: new Date().getUTCFullYear() });
    expect(waiting()).toHaveLength(before + 1);

    // Free mode overrides the bar's price: the song before cost 100, the next costs 0.
    store.state.accounts.bars[DEMO]['forceFree'] = true;
    await choose(101);
    await vi.waitFor(() => expect(songs).toHaveLength(2));
    expect(songs[1]).toMatchObject({ id: 60004, prix: 0 });
    expect(songs[1]['addonTrack']).toEqual(store.state.catalogue.tracks[1].addonTrack);
  });

  // State changes are wrapped in functions because the table is built while tests are being
  // collected, before the server has started. Each runs inside its own test and is undone by the
  // reset.
  it.each<[string, () => unknown, () => number | string, RegExp]>([
    [
      'the terminal is disabled',
      () => (store.state.accounts.terminalLocks[DEMO] = true),
      () => 100,
      /disabled/,
    ],
    ['the song is blacklisted', () => blacklist('song', 105), () => 105, /blacklist/],
    ['its artist is blacklisted', () => blacklist('artist', 112), () => 112, /blacklist/],
    [
      'its genre is black-listed',
      () => store.state.catalogue.artists[0].styles.push('Metal'),
      () => 100,
      /genre Metal/,
    ],
    ['the song is unknown', () => undefined, () => 'nope', /No such song/],
  ])('refuses a choice when %s', async (_, arrange, trackId, reason) => {
    arrange();
    const before = waiting().length;
    const back = await choose(trackId());
    expect(back.searchParams.get('refused')).toMatch(reason);
    // A refused choice must leave no trace in the queue, not just show a reason.
    expect(waiting()).toHaveLength(before);
  });
});

/** Puts the name of a song or of its artist on the bar's blacklist. */
function blacklist(type: 'song' | 'artist', trackId: number): void {
  const track = store.state.catalogue.tracks.find((t) => t.id === trackId);
  const name =
    type === 'song' ? track?.addonTrack.musicMe.name : track?.addonArtist.musicMe.artists[0].name;
  // `refusalOf` compares only type and name, so the fixed id has no effect on the outcome.
  store.state.blacklist.entries.push({ id: 99, name: name ?? '?', type });
}

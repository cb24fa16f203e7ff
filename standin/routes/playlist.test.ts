/*
 * Drives the playlist routes over HTTP against one running server, shared by the whole suite
 * through `client`. Tests read seeded playlists by fixed ids (201, 202, 301) or create their own,
 * then check both the reply and a second read, so a change that was answered but not stored would
 * show. Because the server is shared, each test's edits are undone by the reset that follows it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { standinClient } from '../test-client';

type Playlist = {
  id: number;
  titre: string;
  imageUrl: string | null;
  listTrack: { id: number; [k: string]: unknown }[];
};

let client: Awaited<ReturnType<typeof standinClient>>;

beforeAll(async () => {
  client = await standinClient();
});
afterAll(() => client.close());
// The reset comes before the sign-in, so the new session is made on the restored state. The cover
// test ends signed out, which this also repairs.
afterEach(async () => {
  await client.reset();
  await client.signIn();
});

describe('playlist routes', () => {
  it('creates a playlist with copies of its tracks and an uploaded cover served without a token', async () => {
    await client.signIn();
    const bar = (await client.call('GET', 'api/playlistBar/all')).body as Playlist[];
    // The null id must be replaced by the server, while the unknown field `custom` must come back
    // untouched.
    const track = { ...bar[0].listTrack[0], id: null, custom: 'kept' };
    const png = Buffer.from('89504e470d0a1a0a', 'hex').toString('base64');

    const created = await client.call('PUT', 'api/playlistBar/add', {
      titre: 'After work',
      listTrack: [track],
      image: { image: png, contentType: 'image/png' },
    });
    expect(created.status).toBe(200);
    const playlist = created.body as Playlist;
    expect(playlist.titre).toBe('After work');
    expect(playlist.listTrack).toEqual([{ ...track, id: expect.any(Number) }]);
    // The raw upload must not be echoed; the stored picture is reachable through `imageUrl` alone.
    expect(playlist).not.toHaveProperty('image');

    client.signOut();
    // A plain fetch sends no Authorization header, just as an image element would.
    const cover = await fetch(client.url + playlist.imageUrl);
    expect(cover.status).toBe(200);
    expect(cover.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await cover.arrayBuffer()).toString('base64')).toBe(png);
    // Shows that the sign-out really took effect; without it, the cover request above would prove
    // nothing about tokens.
    expect((await client.call('GET', 'api/playlistBar/all')).status).toBe(401);
  });

  it('renames with the whole name from the query, and edits, reorders and removes tracks', async () => {
    await client.signIn();
    // Holds characters with a meaning in a query string. Unencoded, the name would end at the
    // ampersand and arrive as "Rock " only.
    const name = 'Rock & roll #1? 50+';
    const renamed = await client.call(
      'POST',
      `api/playlist/update/202?name=${encodeURIComponent(name)}`,
    );
    expect((renamed.body as Playlist).titre).toBe(name);

    const before = ((await client.call('GET', 'api/playlist/202')).body as Playlist).listTrack;
    const added = (
      await client.call('POST', 'api/playlist/addSongs', {
        id: 202,
        listTracks: [{ ...before[0], id: null }],
      })
    ).body as Playlist;
    expect(added.listTrack).toHaveLength(before.length + 1);

    // `reverse` works in place, so a copy is turned round and `added` keeps the order the server
    // sent.
    const reversed = [...added.listTrack].reverse();
    await client.call('POST', 'api/playlist/replaceSong', { id: 202, listTracks: reversed });
    const removed = await client.call('POST', 'api/playlist/deleteSongs', {
      id: 202,
      listTracks: [reversed[0]],
    });
    // Comparing with the reversed list checks two steps at once: the new order was stored, and the
    // entries kept their ids, or the removal by id would have missed.
    expect((removed.body as Playlist).listTrack).toEqual(reversed.slice(1));
    expect((await client.call('GET', 'api/playlist/202')).body).toMatchObject({
      titre: name,
      listTrack: reversed.slice(1),
    });
  });

  it('deletes a bar playlist with an empty reply; a highlight playlist reads but cannot be edited', async () => {
    await client.signIn();
    const spare = (await client.call('PUT', 'api/playlistBar/add', { titre: 'Spare' }))
      .body as Playlist;
    const deleted = await client.call(
      'POST',
      `api/playlistBar/delete/${spare.id}`,
      String(spare.id),
    );
    expect(deleted).toMatchObject({ status: 200, text: '' });
    const missing = await client.call('GET', `api/playlist/${spare.id}`);
    expect(missing).toMatchObject({
      status: 404,
      body: { status: 404, error: 'Playlist not found' },
    });

    const promoted = await client.call('GET', 'api/playlist/301');
    expect(promoted.body).toMatchObject({ id: 301, tags: expect.any(Array) });
    expect((promoted.body as Playlist).listTrack.every((t) => t['source'] === null)).toBe(true);
    // The list is empty, so the 404 can only come from looking up 301 among the bar's own
    // playlists.
    expect(
      (await client.call('POST', 'api/playlist/addSongs', { id: 301, listTracks: [] })).status,
    ).toBe(404);
  });

  it('refuses to delete a playlist that the programming or the terminal plays', async () => {
    await client.signIn();
    // 201 is the default of both the programming and the terminal.
    expect((await client.call('POST', 'api/playlistBar/delete/201', '201')).status).toBe(400);

    const spare = (await client.call('PUT', 'api/playlistBar/add', { titre: 'Spare' }))
      .body as Playlist;
    // One slot is enough to put the new playlist in use, though it is nobody's default.
    await client.call('POST', 'api/programmationPlaylist/add', {
      heureDebut: '1970-01-01T08:00:00.000Z',
      heureFin: '1970-01-01T09:00:00.000Z',
      jour: 2,
      idPlaylist: spare.id,
    });
    const refused = await client.call(
      'POST',
      `api/playlistBar/delete/${spare.id}`,
      String(spare.id),
    );
    expect(refused).toMatchObject({ status: 400, body: { error: expect.any(String) } });
    // The refusal has to come before anything is removed.
    expect((await client.call('GET', `api/playlist/${spare.id}`)).status).toBe(200);
  });
});

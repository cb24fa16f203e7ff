/*
 * Checks what the terminal offers: highlights, the bar's selection and the default playlist. The
 * adding and setting routes take form fields, passed as the fourth argument of `client.call` with
 * the JSON body left undefined. Ids therefore travel as text and come back as numbers.
 */
import { describe, expect, it } from 'vitest';

import { useStandin } from '../test-client';

const client = useStandin();

describe('terminal offer routes', () => {
  it('gives the highlights with their tags, and keeps the selection through form posts', async () => {
    const { listHighlight } = (await client.call('GET', 'api/bar/highlightForBar')).body as {
      listHighlight: {
        id: number;
        promotion: boolean;
        playlist: { titre: string; tags: unknown };
      }[];
    };
    // The fixtures must hold at least one promotion and one highlight whose tags are null, so that
    // clients meet both cases.
    expect(listHighlight.some((h) => h.promotion)).toBe(true);
    expect(listHighlight.some((h) => h.playlist.tags === null)).toBe(true);

    const added = await client.call('POST', 'api/bar/selection/add', undefined, {
      idHighlight: String(listHighlight[2].id),
    });
    expect(added.body).toMatchObject({
      titre: listHighlight[2].playlist.titre,
      playlist: { titre: listHighlight[2].playlist.titre },
    });
    // The same highlight a second time is refused, so a playlist stands in the selection once.
    const again = await client.call('POST', 'api/bar/selection/add', undefined, {
      idHighlight: String(listHighlight[2].id),
    });
    expect(again).toMatchObject({ status: 400, body: { error: 'Already in the selection' } });

    // Deleting takes the id of the selection entry, not that of the highlight it came from.
    const id = (added.body as { id: number }).id;
    expect(await client.call('POST', `api/bar/selection/delete/${id}`, '')).toMatchObject({
      status: 200,
      text: '',
    });
    const left = (await client.call('GET', 'api/bar/selection')).body as { id: number }[];
    expect(left.map((s) => s.id)).not.toContain(id);
  });

  it('sets the default playlist by form, which then cannot be deleted', async () => {
    const set = await client.call('POST', 'api/bar/defaultPlaylist/set', undefined, {
      playlistId: '204',
    });
    expect(set.body).toMatchObject({ id: 204 });
    expect((await client.call('GET', 'api/bar/defaultPlaylist/get')).body).toMatchObject({
      id: 204,
    });
    const unknown = await client.call('POST', 'api/bar/defaultPlaylist/set', undefined, {
      playlistId: '999',
    });
    expect(unknown.status).toBe(404);
    // A highlight's playlist may be the terminal's too.
    await client.call('POST', 'api/bar/defaultPlaylist/set', undefined, { playlistId: '301' });
    expect((await client.call('GET', 'api/bar/defaultPlaylist/get')).body).toMatchObject({
      id: 301,
    });
    // Puts the default back to 204 before the deletion part begins.
    await client.call('POST', 'api/bar/defaultPlaylist/set', undefined, { playlistId: '204' });

    // A fresh playlist is used, so the refused deletion can only come from its being the default.
    const created = (await client.call('PUT', 'api/playlistBar/add', { titre: 'Spare' })).body as {
      id: number;
    };
    const id = String(created.id);
    await client.call('POST', 'api/bar/defaultPlaylist/set', undefined, { playlistId: id });
    expect((await client.call('POST', `api/playlistBar/delete/${id}`, id)).status).toBe(400);
    // The refused deletion must leave the default in place, not merely answer 400.
    expect((await client.call('GET', 'api/bar/defaultPlaylist/get')).body).toMatchObject({
      id: created.id,
    });
  });
});

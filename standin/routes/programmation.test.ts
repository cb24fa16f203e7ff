/*
 * Checks the weekly programming and its slots through HTTP, along with the password change of the
 * signed-in user. Each step compares the reply and, where the slot list matters, reads the whole
 * week again. Playlists 202, 203 and 301 are seeded ones, and 999 stands for an id that does not
 * exist.
 */
import { describe, expect, it } from 'vitest';

import { useStandin } from '../test-client';

type Programming = {
  active: boolean;
  playlistId: number | null;
  listProgrammation: Record<string, unknown>[];
};

const client = useStandin();

describe('programming routes', () => {
  it('seeds a week whose times sit in the UTC fields, a midnight end among them', async () => {
    const week = (await client.call('GET', 'api/programmation')).body as Programming;
    expect(week).toMatchObject({ active: false, playlistId: 201 });
    // The end carries the same date as the start, so as an instant it lies 22 hours before it.
    // Code that compares the two must read a midnight end as the close of the day.
    expect(week.listProgrammation).toContainEqual(
      expect.objectContaining({
        jour: 6,
        heureDebut: '1970-01-01T22:00:00.000Z',
        heureFin: '1970-01-01T00:00:00.000Z',
      }),
    );
  });

  it('switches, changes the default, and saves, moves and deletes slots', async () => {
    expect(
      ((await client.call('POST', 'api/programmation/true', '')).body as Programming).active,
    ).toBe(true);
    const changed = await client.call('POST', 'api/programmation/changePlaylist/203');
    // `active` is still true here, so changing the default must leave the switch alone.
    expect(changed.body).toMatchObject({ active: true, playlistId: 203 });
    expect(await client.call('POST', 'api/programmation/changePlaylist/999')).toMatchObject({
      status: 404,
      body: { error: 'Playlist not found' },
    });

    // The day of the week is given by `jour`; the date part of the times is kept but not checked
    // against it. `note` is a field the route does not know and must still return.
    const slot = {
      heureDebut: '2024-05-06T08:00:00.000Z',
      heureFin: '2024-05-06T09:30:00.000Z',
      jour: 3,
      idPlaylist: 202,
      titre: 'Friday rock',
      note: 'kept',
    };
    const created = (await client.call('POST', 'api/programmationPlaylist/add', slot)).body as {
      id: number;
    };
    expect(created).toMatchObject({ ...slot, id: expect.any(Number) });
    // The same route saves an edit when the body has an id. Had it added a second slot instead,
    // the filter below would find two entries or the old day 3.
    await client.call('POST', 'api/programmationPlaylist/add', { ...created, jour: 4 });
    let week = (await client.call('GET', 'api/programmation')).body as Programming;
    expect(week.listProgrammation.filter((s) => s['id'] === created.id)).toEqual([
      { ...created, jour: 4 },
    ]);

    expect(
      await client.call('POST', `api/programmationPlaylist/delete/${created.id}`),
    ).toMatchObject({ status: 200, text: '' });
    week = (await client.call('GET', 'api/programmation')).body as Programming;
    expect(week.listProgrammation.some((s) => s['id'] === created.id)).toBe(false);
  });

  it("takes a highlight's playlist as a slot or the default, and keeps slots that overlap", async () => {
    const changed = await client.call('POST', 'api/programmation/changePlaylist/301');
    expect(changed.body).toMatchObject({ playlistId: 301 });
    const lunch = {
      heureDebut: '2026-11-01T12:00:00.000Z',
      heureFin: '2026-11-01T14:00:00.000Z',
      jour: 1,
      idPlaylist: 301,
      titre: 'Indie evenings',
    };
    // The same slot is sent twice without an id, so both are stored under ids of their own,
    // although they cover the same hours.
    for (let i = 0; i < 2; i++) {
      expect((await client.call('POST', 'api/programmationPlaylist/add', lunch)).status).toBe(200);
    }
    const week = (await client.call('GET', 'api/programmation')).body as Programming;
    expect(week.listProgrammation.filter((s) => s['idPlaylist'] === 301)).toHaveLength(2);
    expect(
      await client.call('POST', 'api/programmationPlaylist/add', { ...lunch, idPlaylist: 999 }),
    ).toMatchObject({ status: 404, body: { error: 'Playlist not found' } });
  });

  it('changes the password by form only with the old one, answering JSON', async () => {
    // The body argument stays undefined because the fields travel as a form in the fourth one.
    const wrong = await client.call('POST', 'api/user/updateMdp', undefined, {
      oldMdp: 'nope',
      newMdp: 'n3w+pass',
    });
    expect(wrong).toMatchObject({ status: 400, body: { error: 'Wrong password' } });
    // The plus sign matters: in a form it means a space unless encoded, and the sign-in below
    // would then fail.
    const done = await client.call('POST', 'api/user/updateMdp', undefined, {
      oldMdp: 'demo1234',
      newMdp: 'n3w+pass',
    });
    expect(done).toMatchObject({ status: 200, body: {} });
    // Both sign-ins are needed: the first shows the old password is gone, the second that the new
    // one was stored exactly.
    expect((await client.signIn('demo@bar.test', 'demo1234')).status).toBe(401);
    expect((await client.signIn('demo@bar.test', 'n3w+pass')).status).toBe(200);
  });
});

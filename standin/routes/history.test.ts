/*
 * Reads the seeded plays page by page and by day, then records three plays and checks what the
 * route adds to them. Both parts share one client; the second counts on the 45 seeded plays being
 * there and adds its own on top.
 */
import { describe, expect, it } from 'vitest';

import type { TerminalSong } from '../fixtures/terminal';
import { useStandin } from '../test-client';

type Page = {
  content: { heureJoue: string; tunemill: boolean; prix: number }[];
  totalElements: number;
  numberOfElements: number;
};

const client = useStandin();

describe('the demo bar history', () => {
  it('holds 45 plays over three days, terminal songs at several prices', async () => {
    // Page 2 of size 20 starts at play 40, so 5 of the 45 remain.
    const last = (await client.call('GET', 'api/historique/all/2/20')).body as Page;
    expect(last).toMatchObject({ totalElements: 45, numberOfElements: 5 });

    const all = (await client.call('GET', 'api/historique/all/0/45')).body as Page;
    const prices = new Set(all.content.filter((h) => h.tunemill).map((h) => h.prix));
    expect([...prices].sort((a, b) => a - b)).toEqual([-1, 0, 100, 150, 250]);
    const played = all.content.map((h) => h.heureJoue);
    // ISO times in one format sort as text in time order, so sorted and reversed means newest
    // first. The copy keeps sort() from reordering the list under test.
    expect(played).toEqual([...played].sort().reverse());

    const days = new Map<string, number>();
    for (const at of played) days.set(at.slice(0, 10), (days.get(at.slice(0, 10)) ?? 0) + 1);
    // The seed must hold a day with exactly three plays, or this destructuring throws. Three fit
    // well within the limit of 20, so one page shows them all.
    const [day, count] = [...days].find(([, n]) => n === 3)!;
    const found = await client.call('POST', 'api/historique/search', {
      start: 0,
      limit: 20,
      date: `${day}T00:00:00.000Z`,
    });
    expect(found.body).toMatchObject({ totalElements: count, numberOfElements: 3 });
  });
});

describe('a play the app records', () => {
  it('comes back as the back office fills it: an id, no votes yet, broadcast, the time paid', async () => {
    const [chosen] = (await client.call('GET', 'api/nextSongs')).body as TerminalSong[];
    // The three plays share this time, so their order in the history can come only from the order
    // they were sent in.
    const heureJoue = new Date().toISOString();
    // The extra fields are spread last, so a call can replace the track as well as add a price.
    const play = (fields: Record<string, unknown>) =>
      client.call('POST', 'api/historique/add', {
        addonTrack: chosen.addonTrack,
        heureJoue,
        duration: 180,
        source: 'musicMe',
        ...fields,
      });
    await play({ tunemill: false });
    await play({ tunemill: true, prix: chosen.prix });
    // No waiting song has this track id, so the time paid falls back to the time played.
    await play({ tunemill: true, prix: 0, addonTrack: { musicMe: { id: 'unchosen', name: 'U' } } });

    // 48 is the 45 seeded plays plus the three just sent, all on one page.
    const { content } = (await client.call('GET', 'api/historique/all/0/48')).body as {
      content: Record<string, unknown>[];
    };
    const { year, monthValue, dayOfMonth, hour, minute, second } = chosen.date;
    // monthValue counts from 1 but Date.UTC counts months from 0, hence the minus one.
    const paid = new Date(Date.UTC(year, monthValue - 1, dayOfMonth, hour, minute, second));
    // Newest first turns the sending order round: the unchosen track, the chosen song, then the
    // play that is not a customer's and has no time paid.
    expect(content.slice(0, 3).map((h) => [h['tunemill'], h['heurePaie']])).toEqual([
      [true, heureJoue],
      [true, paid.toISOString()],
      [false, undefined],
    ]);
    for (const record of content.slice(0, 3))
      expect(record).toMatchObject({ like: 0, dislike: 0, diffused: true, heureJoue });
    // Numbered as the seeded records are, none twice.
    const ids = content.map((h) => h['id']);
    expect(ids.every((id) => Number.isInteger(id))).toBe(true);
    expect(new Set(ids).size).toBe(48);
  });
});

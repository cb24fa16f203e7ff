import { describe, expect, it } from 'vitest';

import { useStandin } from '../test-client';

const client = useStandin();

const played = (heureJoue: string, prix?: number) =>
  client.call('POST', 'api/historique/add', {
    heureJoue,
    ...(prix === undefined ? {} : { tunemill: true, prix }),
  });

describe('statistics route', () => {
  it('counts the history of the period, terminal choices by price', async () => {
    // Half a second before `from`, so left out; both bounds are inclusive, so the later play
    // exactly at `to` counts.
    await played('2026-02-28T23:59:59.500Z', 250);
    for (const prix of [250, 150, 250, 0, -1, 150]) await played('2026-03-01T00:00:00.000Z', prix);
    await played('2026-03-02T12:00:00.000Z');
    await played('2026-03-02T23:59:59.000Z', 250);
    await played('2026-03-03T00:00:00.000Z', 250);

    const reply = await client.call('POST', 'api/statistics/all', {
      from: '2026-03-01T00:00:00.000Z',
      to: '2026-03-02T23:59:59.000Z',
    });
    // Six plays from the loop, the unpriced one and the one at `to` make 8. The pairs, [count,
    // price] by falling price, add up to 7 because the unpriced play has none.
    expect(reply.body).toEqual({
      totalPlayedSong: 8,
      totalPlayedSongByPrice: [
        [3, 250],
        [2, 150],
        [1, 0],
        [1, -1],
      ],
      totalInstantWin: 0,
      totalGagnant: 0,
    });
  });

  it('counts the instant wins of the period', async () => {
    const reply = await client.call('POST', 'api/statistics/all', {
      from: '2000-01-01T00:00:00.000Z',
      to: new Date(Date.now() + 1000).toISOString(),
    });
    expect(reply.body).toMatchObject({ totalInstantWin: 27 });
  });

  it('refuses a period sent as plain text or without bounds', async () => {
    const period = JSON.stringify({
      from: '2026-03-01T00:00:00.000Z',
      to: '2026-03-01T23:59:59.000Z',
    });
    // A string body goes out as text/plain, hence 415; 'today' does not parse as a date, hence
    // 400.
    expect((await client.call('POST', 'api/statistics/all', period)).status).toBe(415);
    expect((await client.call('POST', 'api/statistics/all', { from: 'today' })).status).toBe(400);
  });
});

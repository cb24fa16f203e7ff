import type { RouteModule } from '../context';
import { loginOf } from '../context';
import { listOf } from '../fixtures/terminal';
import { refuse } from '../replies';

function instant(value: unknown): number {
  return typeof value === 'string' ? Date.parse(value) : NaN;
}

/**
 * The bar's figures for a period, counted from what the stand-in holds: the played history
 * (every record a broadcast; terminal choices also counted by price) and the instant wins.
 */
const statistics: RouteModule = ({ router, store }) => {
  router.post('/statistics/all', (req, res) => {
    if (!req.is('application/json')) return refuse(req, res, 415, 'JSON expected');
    const { from, to } = (req.body ?? {}) as Record<string, unknown>;
    const start = instant(from);
    const end = instant(to);
    if (Number.isNaN(start) || Number.isNaN(end)) return refuse(req, res, 400, 'Bad period');
    const within = (at: unknown) => instant(at) >= start && instant(at) <= end;
    const login = loginOf(req);

    const played = listOf(store.state.terminal.history, login).filter((h) =>
      within(h['heureJoue']),
    );
    const byPrice = new Map<number, number>();
    for (const record of played) {
      if (record['tunemill'] !== true || typeof record['prix'] !== 'number') continue;
      byPrice.set(record['prix'], (byPrice.get(record['prix']) ?? 0) + 1);
    }
    const wins = listOf(store.state.contest.logs, login).filter((w) => within(w.date));

    res.json({
      totalPlayedSong: played.length,
      totalPlayedSongByPrice: [...byPrice]
        .sort(([a], [b]) => b - a)
        .map(([prix, count]) => [count, prix]),
      totalInstantWin: wins.length,
      // Contests other than the instant win are not run by the stand-in.
      totalGagnant: 0,
    });
  });
};

export default statistics;

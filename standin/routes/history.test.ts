import { describe, expect, it } from 'vitest';

import { useStandin } from '../test-client';

type Page = {
  content: { heureJoue: string; tunemill: boolean; prix: number }[];
  totalElements: number;
  numberOfElements: number;
};

const client = useStandin();

describe('the demo bar history', () => {
  it('holds 45 plays over three days, terminal songs at several prices', async () => {
    const last = (await client.call('GET', 'api/historique/all/2/20')).body as Page;
    expect(last).toMatchObject({ totalElements: 45, numberOfElements: 5 });

    const all = (await client.call('GET', 'api/historique/all/0/45')).body as Page;
    const prices = new Set(all.content.filter((h) => h.tunemill).map((h) => h.prix));
    expect([...prices].sort((a, b) => a - b)).toEqual([-1, 0, 100, 150, 250]);
    const played = all.content.map((h) => h.heureJoue);
    expect(played).toEqual([...played].sort().reverse());

    const days = new Map<string, number>();
    for (const at of played) days.set(at.slice(0, 10), (days.get(at.slice(0, 10)) ?? 0) + 1);
    const [day, count] = [...days].find(([, n]) => n === 3)!;
    const found = await client.call('POST', 'api/historique/search', {
      start: 0,
      limit: 20,
      date: `${day}T00:00:00.000Z`,
    });
    expect(found.body).toMatchObject({ totalElements: count, numberOfElements: 3 });
  });
});

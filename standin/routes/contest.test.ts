/*
 * Checks the contest settings by reading the record, saving it changed and reading it again, then
 * checks the refusals and the paging of the winners log. The first test leaves its saved record in
 * the store.
 */
import { describe, expect, it } from 'vitest';

import { useStandin } from '../test-client';

const client = useStandin();

describe('contest routes', () => {
  it('keeps the fields the app does not send back changed, and its own id', async () => {
    const record = (await client.call('GET', 'api/instantWin')).body as Record<string, unknown>;
    expect(record).toMatchObject({ id: 1, state: false, dateCreation: expect.any(String) });

    const saved = await client.call('POST', 'api/instantWin/update', {
      ...record,
      id: 99,
      desc: 'Two pints',
      state: true,
    });
    // The id 99 that was sent is dropped: the spread record still carries id 1, and that is what
    // must come back.
    expect(saved.body).toEqual({ ...record, desc: 'Two pints', state: true });
    expect((await client.call('GET', 'api/instantWin')).body).toEqual(saved.body);
  });

  it('refuses a record that is not JSON or holds a wrong type', async () => {
    expect((await client.call('POST', 'api/instantWin/update', '{"state":true}')).status).toBe(415);
    expect((await client.call('POST', 'api/instantWin/update', { chance: 'often' })).status).toBe(
      400,
    );
  });

  it('pages the winners log by 0-based index', async () => {
    const third = await client.call('GET', 'api/historiqueWin/all/2/10');
    // Page 2 of size 10 starts at entry 20, which leaves 7 of the 27.
    expect(third.body).toMatchObject({ totalElements: 27, numberOfElements: 7, number: 2 });
    const [win] = (third.body as { content: Record<string, unknown>[] }).content;
    expect(Object.keys(win).sort()).toEqual([
      'artistAssocie',
      'code',
      'date',
      'id',
      'titreAssocie',
    ]);
    // A negative index is refused, not moved to page 0.
    expect((await client.call('GET', 'api/historiqueWin/all/-1/10')).status).toBe(400);
  });
});

/*
 * Checks the paging, duplicate and deletion rules of the blacklist, then that a genre stands on
 * one list only. The paging totals count on the entries the fixtures start with.
 */
import { describe, expect, it } from 'vitest';

import { useStandin } from '../test-client';

const client = useStandin();

describe('blacklist routes', () => {
  it('pages names by 0-based index, refuses a duplicate with its text, deletes with an empty reply', async () => {
    // Nine songs on top of the three already there make 12, so pages of ten leave two on the
    // second.
    for (let i = 0; i < 9; i++)
      await client.call('PUT', 'api/blacklist/add', { name: 'Song ' + i, type: 'song' });
    const second = await client.call('GET', 'api/blacklist/all?start=1&limit=10');
    expect(second.body).toMatchObject({
      totalElements: 12,
      numberOfElements: 2,
      number: 1,
      totalPages: 2,
      last: true,
    });

    const duplicate = await client.call('PUT', 'api/blacklist/add', {
      name: 'Song 0',
      type: 'song',
    });
    expect(duplicate).toMatchObject({ status: 400, body: { error: 'Already in the blacklist' } });
    // "album" is not an accepted type, so this 400 comes from the type check and not from the
    // duplicate.
    expect(
      (await client.call('PUT', 'api/blacklist/add', { name: 'Song 0', type: 'album' })).status,
    ).toBe(400);

    const [first] = (second.body as { content: { id: number }[] }).content;
    expect(
      await client.call('POST', `api/blacklist/delete/${first.id}`, String(first.id)),
    ).toMatchObject({ status: 200, text: '' });
    // Deleting the same id again finds nothing, which proves that the first call removed it.
    expect(
      (await client.call('POST', `api/blacklist/delete/${first.id}`, String(first.id))).status,
    ).toBe(404);
  });

  it('moves a genre between the black and the grey list', async () => {
    const grey = (
      await client.call('PUT', 'api/blacklistStyle/add', { style: 'Metal', type: 'GREY' })
    ).body;
    const styles = (await client.call('GET', 'api/blacklistStyle/all')).body as {
      style: string;
      type: string;
    }[];
    // Exactly one row for the genre, equal to the one answered; a second row for the other list
    // would fail.
    expect(styles.filter((s) => s.style === 'Metal')).toEqual([grey]);
    expect(grey).toMatchObject({ type: 'GREY' });
  });
});

/*
 * Follows news items through their life: paging the seeded list, adding one with a picture,
 * renaming one, and deleting it. Each test takes its items from the list or from an earlier
 * answer, so the calls within a test must stay in order.
 */
import { describe, expect, it } from 'vitest';

import { useStandin } from '../test-client';

const client = useStandin();

interface News {
  id: number;
  titre: string;
  imageUrl: string;
  date: string;
}

const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

describe('news routes', () => {
  it('pages newest first by 0-based index; a new item with a picture is served at "/300/300"', async () => {
    // Page 2 of size 10 starts at item 20, leaving 3 of the 23, and is the last of three pages.
    const third = await client.call('GET', 'api/actualite/all?start=2&limit=10');
    expect(third.body).toMatchObject({
      totalElements: 23,
      numberOfElements: 3,
      number: 2,
      last: true,
    });

    const added = (
      await client.call('POST', 'api/actualite/add', {
        id: null,
        titre: 'Quiz night',
        description: '',
        imageUrl: '',
        image: { contentType: 'image/jpeg', image: PNG },
        date: '2026-12-26T20:00:00.000Z',
        edit: false,
      })
    ).body as News;
    const first = (await client.call('GET', 'api/actualite/all?start=0&limit=10')).body as {
      content: News[];
    };
    // The list is ordered by date, not by arrival, so the new item comes first only because its
    // date is later than the others'.
    expect(first.content[0]).toEqual(added);
    const picture = await client.call('GET', added.imageUrl + '/300/300');
    expect([picture.status, picture.type]).toEqual([200, 'image/jpeg']);
  });

  it('replaces an item by its id, keeping its picture path when sent, and deletes it', async () => {
    const [item] = (
      (await client.call('GET', 'api/actualite/all?start=0&limit=10')).body as { content: News[] }
    ).content;
    // The spread item carries its id, which makes this a replacement; with no new picture, the
    // path sent is kept.
    const saved = await client.call('POST', 'api/actualite/add', {
      ...item,
      titre: 'Renamed',
      image: null,
    });
    expect(saved.body).toEqual({ ...item, titre: 'Renamed' });
    expect((await client.call('POST', 'api/actualite/add', { id: null, titre: '' })).status).toBe(
      400,
    );

    const gone = await client.call('POST', `api/actualite/delete/${item.id}`, { id: item.id });
    expect([gone.status, gone.text]).toEqual([200, '']);
    // The same call again finds nothing, so a repeated deletion is a 404.
    expect(
      (await client.call('POST', `api/actualite/delete/${item.id}`, { id: item.id })).status,
    ).toBe(404);
  });
});

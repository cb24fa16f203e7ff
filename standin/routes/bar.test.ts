/*
 * Checks bar pictures, the optional provider account and the password change by posting and
 * reading back. The picture test is a chain: each save posts the record answered by the one
 * before, so its steps cannot be reordered.
 */
import { describe, expect, it } from 'vitest';

import { useStandin } from '../test-client';

const client = useStandin();

/**
 * Eight bytes are enough, because the test only compares what was sent with what comes back.
 */
const PNG = Buffer.from('89504e470d0a1a0a', 'hex').toString('base64');

type Bar = Record<string, unknown>;

describe('bar record pictures', () => {
  it('stores each upload at a new path, keeps the poster on a plain save, removes it on null', async () => {
    const bar = (await client.call('GET', 'api/bar')).body as Bar;
    const first = (
      await client.call('POST', 'api/bar/update', {
        ...bar,
        image: { image: PNG, contentType: 'image/png' },
        poster: { image: PNG, contentType: 'image/png' },
      })
    ).body as Bar;
    expect(first['imageUrl']).toMatch(/^api\/images\/./);
    expect(first['posterUrl']).toMatch(/^api\/images\/./);
    // The uploaded data must not stay in the record, which keeps just the path.
    expect(first['image']).toBeUndefined();
    // The path has no leading slash, so it can be joined straight to the client's base URL.
    const picture = await fetch(client.url + String(first['imageUrl']));
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await picture.arrayBuffer()).toString('base64')).toBe(PNG);

    // `first` carries `poster` as the object holding its URL, without picture data, so this save
    // stores a new logo and leaves the poster alone.
    const second = (
      await client.call('POST', 'api/bar/update', {
        ...first,
        image: { image: PNG, contentType: 'image/png' },
      })
    ).body as Bar;
    // The same bytes still get a new path, so a cached old picture is not shown after an upload.
    expect(second['imageUrl']).not.toBe(first['imageUrl']);
    expect(second['posterUrl']).toBe(first['posterUrl']);

    // Only an explicit null removes the poster; the absent `image` leaves the logo's path as it
    // was.
    const removed = (await client.call('POST', 'api/bar/update', { ...second, poster: null }))
      .body as Bar;
    expect(removed).toMatchObject({ posterUrl: null, poster: null, imageUrl: second['imageUrl'] });
  });

  it('has a second bar without a provider account, which keeps one once saved', async () => {
    await client.signIn('newbar@bar.test', 'newbar1234');
    const bar = (await client.call('GET', 'api/bar')).body as Bar;
    expect(bar).toMatchObject({ addonBarDto: null, name: 'La Guinguette Neuve' });
    const account = { musicMe: { login: 'nouveau.bar@provider.test', password: 'a'.repeat(32) } };
    await client.call('POST', 'api/bar/update', { ...bar, addonBarDto: account });
    expect((await client.call('GET', 'api/bar')).body).toMatchObject({ addonBarDto: account });
    // Null is saved like any other value, so it clears the provider account instead of being
    // skipped.
    await client.call('POST', 'api/bar/update', { ...bar, addonBarDto: null });
    expect((await client.call('GET', 'api/bar')).body).toMatchObject({ addonBarDto: null });
  });
});

describe('password change', () => {
  it('refuses a wrong old password and answers an accepted change with JSON', async () => {
    const wrong = await client.call('POST', 'api/user/updateMdp', undefined, {
      oldMdp: 'nope',
      newMdp: 'n3w=pass&word',
    });
    expect(wrong.status).toBe(400);
    // The `=` and `&` would split the field if the form were not encoded and decoded properly.
    const ok = await client.call('POST', 'api/user/updateMdp', undefined, {
      oldMdp: 'demo1234',
      newMdp: 'n3w=pass&word',
    });
    expect(ok.status).toBe(200);
    // An empty JSON object, not an empty reply, so a client that parses the answer does not fail.
    expect(ok.body).toEqual({});
    expect((await client.signIn('demo@bar.test', 'n3w=pass&word')).status).toBe(200);
  });
});

/*
 * Checks the drawn picture byte by byte, by unpacking the PNG that coverPng builds, then checks
 * the route that serves such pictures, using a cover path taken from a search answer.
 */
import { inflateSync } from 'node:zlib';

import { describe, expect, it } from 'vitest';

import { useStandin } from '../test-client';
import { coverPng } from './covers';

const client = useStandin();

describe('cover pictures', () => {
  it('draws a square bitmap of the size asked, disc in the middle and ground in the corner', () => {
    const png = coverPng(20, [10, 20, 30], [200, 100, 50], 0.3);
    // Byte 0 of the signature is not a letter, so the name starts at byte 1.
    expect([...png.subarray(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
    // Width sits at byte 16, after the 8-byte signature and the header chunk's length and type of
    // 4 bytes each; height follows at 20.
    expect(png.readUInt32BE(16)).toBe(20);
    expect(png.readUInt32BE(20)).toBe(20);
    const idatAt = png.indexOf('IDAT');
    const pixels = inflateSync(png.subarray(idatAt + 4, idatAt + 4 + png.readUInt32BE(idatAt - 4)));
    // Each row opens with one filter byte, so 20 pixels of 3 bytes take 61.
    const row = 1 + 20 * 3;
    expect(pixels.length).toBe(row * 20);
    expect([...pixels.subarray(1, 4)]).toEqual([10, 20, 30]);
    expect([...pixels.subarray(10 * row + 1 + 10 * 3, 10 * row + 4 + 10 * 3)]).toEqual([
      200, 100, 50,
    ]);
  });

  it('serves catalogue covers as pictures and refuses unknown ones', async () => {
    const { body } = await client.call('GET', 'api/music/search/**?search_text=a');
    const cover = (body as { albums: { addonAlbum: { musicMe: { cover: string } } }[] }).albums[0]
      .addonAlbum.musicMe.cover;
    const served = await client.call('GET', cover.replace(/^\//, '').replace('jpgr300', 'jpgr64'));
    expect(served.status).toBe(200);
    expect(served.type).toBe('image/png');
    expect((await client.call('GET', 'standin/covers/album-999999-jpgr300.png')).status).toBe(404);
  });
});

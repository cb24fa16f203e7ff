/*
 * Walks the catalogue held in the store through the artist and album detail routes, then checks
 * its extreme entries: the artist with the most to list, an album with no tracks and an album
 * credited to eight artists. The ids come from the store and the showcase fixture, while the
 * answers come through the client, so seed data and routes are tested together.
 */
import { describe, expect, it } from 'vitest';

import { CROWDED_ALBUM_ID, PROLIFIC_ARTIST_ID } from '../fixtures/catalogue-showcase';
import { store } from '../store';
import { useStandin } from '../test-client';

type Block = { musicMe: { artists?: { name: string }[]; cover?: string } };

const client = useStandin();

describe('the artist and album pages', () => {
  it('answer for every artist and album of the catalogue', async () => {
    const { artists, albums } = store.state.catalogue;
    for (const artist of artists) {
      expect((await client.call('GET', `api/music/detailArtist/${artist.id}`)).status).toBe(200);
    }
    for (const album of albums) {
      expect((await client.call('GET', `api/music/detailAlbum/${album.id}`)).status).toBe(200);
    }
  });

  it('have an artist of 40 albums and 7 genres, and an album of 8 artists', async () => {
    const artist = (await client.call('GET', `api/music/detailArtist/${PROLIFIC_ARTIST_ID}`))
      .body as { addonAlbums: Block[]; styles: string[] };
    expect(artist.addonAlbums).toHaveLength(40);
    expect(new Set(artist.styles).size).toBe(7);
    // Index 39 is the last of the 40 albums; a missing cover is an empty string, not an absent
    // field.
    expect(artist.addonAlbums[39].musicMe.cover).toBe('');
    const bare = await client.call('GET', 'api/music/detailAlbum/8039');
    expect(bare.body).toMatchObject({ titres: [] });

    const album = (await client.call('GET', `api/music/detailAlbum/${CROWDED_ALBUM_ID}`)).body as {
      addonArtist: Block;
      titres: { addonArtist: Block }[];
    };
    expect(album.addonArtist.musicMe.artists).toHaveLength(8);
    expect(album.titres.length).toBeGreaterThan(0);
    // The full credit must appear on the tracks too, not just on the album.
    expect(album.titres[0].addonArtist.musicMe.artists).toHaveLength(8);
  });
});

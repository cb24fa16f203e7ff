/*
 * Exercises the catalogue, message and highlight routes through the test client against the seeded
 * data. The search cases cover folding, special characters and caps; the detail case takes an
 * album id from the artist's answer and follows it to the album, then asks for the same artist's
 * mix. The casts describe just the fields the checks read.
 */
import { describe, expect, it } from 'vitest';

import { useStandin } from '../test-client';

const client = useStandin();

type Named = { musicMe: { artists: { id: number; name: string }[] } };
type Answer = {
  artists: { addonArtist: Named }[];
  albums: { addonAlbum: { musicMe: { id: number; name: string } }; addonArtist: Named }[];
  tracks: { id: number; addonTrack: { musicMe: { name: string } }; addonArtist: Named }[];
};

/**
 * The text must be encoded: a raw "&" would end the parameter, "#" would start a fragment and "+"
 * would be read as a space. The two stars belong to the path itself.
 */
const search = async (text: string) =>
  (await client.call('GET', 'api/music/search/**?search_text=' + encodeURIComponent(text)))
    .body as Answer;

describe('catalogue routes', () => {
  it.each([
    ['case and accents ignored', 'ELODIE', 'Élodie'],
    ['"&" kept in the text', 'Juniper & Flint', 'Juniper & Flint'],
    ['"#" kept in the text', 'Sharp # Flat', 'Sharp # Flat'],
    ['"+" kept in the text', 'Plus + Minus', 'Plus + Minus'],
  ])('finds artists by name: %s', async (_case, text, expected) => {
    const answer = await search(text);
    const names = answer.artists.map((a) => a.addonArtist.musicMe.artists[0].name);
    // Checked first because every() is true for an empty list, so the next line alone would pass
    // with no result.
    expect(names.length).toBeGreaterThan(0);
    expect(names.every((n) => n.includes(expected))).toBe(true);
    expect(answer.tracks.length).toBeGreaterThan(0);
  });

  it('matches titles and album names, caps artists and albums, answers nothing for no text', async () => {
    const titles = await search('brulee');
    // More than 40 tracks shows that the cap on artists and albums does not touch them.
    expect(titles.tracks.length).toBeGreaterThan(40);
    expect(titles.tracks.every((t) => t.addonTrack.musicMe.name.endsWith('Brûlée'))).toBe(true);
    const wide = await search('e');
    expect(wide.artists.length).toBe(40);
    expect(wide.albums.length).toBe(40);
    expect(wide.tracks.length).toBeGreaterThan(1000);
    // Two spaces trim to nothing, which is answered with empty lists rather than the whole
    // catalogue.
    expect(await search('  ')).toEqual({ artists: [], albums: [], tracks: [] });
    expect((await client.call('GET', 'api/music/search/x?search_text=e')).status).toBe(404);
  });

  it('details an artist and an album, and mixes an artist with its own songs first', async () => {
    const artist = (await client.call('GET', 'api/music/detailArtist/5010')).body as {
      addonAlbums: { musicMe: { id: number } }[];
      styles: string[];
    };
    expect(artist.addonAlbums.length).toBeGreaterThan(1);
    expect(artist.styles.length).toBe(1);

    const albumId = artist.addonAlbums[0].musicMe.id;
    const album = (await client.call('GET', `api/music/detailAlbum/${albumId}`)).body as {
      titres: Answer['tracks'];
      addonArtist: Named;
    };
    // The album was reached through artist 5010, who must come first in its credits, ahead of
    // guests.
    expect(album.addonArtist.musicMe.artists[0].id).toBe(5010);
    expect(album.titres.length).toBeGreaterThanOrEqual(10);

    const mix = (await client.call('GET', 'api/music/mix/5010')).body as Answer['tracks'];
    expect(mix.length).toBe(30);
    // The first song may credit several artists, so it is enough that 5010 is one of them.
    expect(mix[0].addonArtist.musicMe.artists.some((a) => a.id === 5010)).toBe(true);

    // An id outside the catalogue and text in place of an id end in 404, not in an empty record.
    for (const path of ['detailArtist/1', 'detailAlbum/%2E%2E', 'mix/abc']) {
      expect((await client.call('GET', 'api/music/' + path)).status).toBe(404);
    }
  });

  it('gives the messages and thirty-odd highlights with tags of every kind', async () => {
    const messages = (await client.call('GET', 'api/message/getAll')).body as {
      message: string;
    }[];
    expect(messages.some((m) => m.message.includes('<script>'))).toBe(true);
    const { listHighlight } = (await client.call('GET', 'api/bar/highlightForBar')).body as {
      listHighlight: { promotion: boolean; playlist: { tags: { type: number }[] | null } }[];
    };
    expect(listHighlight.length).toBeGreaterThanOrEqual(30);
    // A playlist's tags may be null, which counts as no tags; the set then keeps each type once.
    const types = new Set(listHighlight.flatMap((h) => (h.playlist.tags ?? []).map((t) => t.type)));
    // The default sort compares as text, which gives number order here because the types are
    // single digits.
    expect([...types].sort()).toEqual([1, 2, 3, 5, 7]);
    expect(listHighlight.filter((h) => h.promotion).length).toBeGreaterThan(2);
  });
});

/*
 * Answers searches, detail pages and mixes from the catalogue in the store. Small builders turn
 * stored artists and albums into the nested blocks the app reads, and one flag decides whether a
 * record carries its detail lists. Each route reads the current catalogue, filters it in stored
 * order and sends whole tracks as copies.
 */
import type { RouteModule } from '../context';
import type { CatalogueAlbum, CatalogueArtist, CatalogueTrack } from '../fixtures/catalogue';
import { idOf, refuse } from '../replies';

/** At most this many artists and albums in one search answer; tracks are not capped. */
const SEARCH_CAP = 40;
/**
 * Up to half of these, 15, are the artist's own songs.
 */
const MIX_SIZE = 30;

/** Case and accents ignored: "ete" finds "Été". */
const folded = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/** The provider's catalogue: search, artist and album detail, an artist's mix ("api/music/"). */
const catalogue: RouteModule = ({ router, store }) => {
  const area = () => store.state.catalogue;
  const artistBlock = (artists: CatalogueArtist[]) => ({
    musicMe: { artists: artists.map(({ id, name, image_url }) => ({ id, name, image_url })) },
  });
  const albumBlock = ({ id, name, cover, date_published }: CatalogueAlbum) => ({
    musicMe: { id, name, cover, date_published },
  });
  // Undefined for an unknown id, and for NaN too, since NaN equals nothing.
  const artistOf = (id: number) => area().artists.find((a) => a.id === id);
  // Keeps the order of trackIds. Each id must exist among the catalogue's tracks: the "!" hides a
  // miss from the compiler, and an undefined entry would reach the answer.
  const tracksOf = (album: CatalogueAlbum) =>
    album.trackIds.map((id) => area().tracks.find((t) => t.id === id)!);
  // Copies: the app may write into what it is given.
  const copy = (track: CatalogueTrack) => structuredClone(track);
  const artistRecord = (artist: CatalogueArtist, detail: boolean) => ({
    addonArtist: artistBlock([artist]),
    ...(detail
      ? {
          addonAlbums: artist.albumIds.map((id) =>
            albumBlock(area().albums.find((a) => a.id === id)!),
          ),
          styles: [...artist.styles],
        }
      : {}),
  });
  // The main artist comes first and guests follow, so an album with seven guests lists eight
  // artists. Search results leave out the track list.
  const albumRecord = (album: CatalogueAlbum, detail: boolean) => ({
    addonArtist: artistBlock(
      [album.artistId, ...(album.guestIds ?? [])].map((id) => artistOf(id)!),
    ),
    addonAlbum: albumBlock(album),
    ...(detail ? { titres: tracksOf(album).map(copy) } : {}),
  });

  // The back office's path is this very literal, stars included.
  router.get(/^\/music\/search\/\*\*$/, (req, res) => {
    const text = req.query['search_text'];
    // A repeated parameter arrives as an array and counts as no text. "  ÉTÉ " becomes "ete".
    const words = typeof text === 'string' ? folded(text.trim()) : '';
    // Needed because every name includes the empty string, so an empty search would match the
    // whole catalogue.
    if (!words) {
      res.json({ artists: [], albums: [], tracks: [] });
      return;
    }
    const { artists, albums, tracks } = area();
    // Matches anywhere in the name, as one piece of text and not word by word. Albums also match
    // by their main artist's name, tracks by title, album name or any credited artist.
    const hit = (name: string) => folded(name).includes(words);
    res.json({
      artists: artists
        .filter((a) => hit(a.name))
        .slice(0, SEARCH_CAP)
        .map((a) => artistRecord(a, false)),
      albums: albums
        .filter((a) => hit(a.name) || hit(artistOf(a.artistId)?.name ?? ''))
        .slice(0, SEARCH_CAP)
        .map((a) => albumRecord(a, false)),
      tracks: tracks
        .filter(
          (t) =>
            hit(t.addonTrack.musicMe.name) ||
            hit(t.addonAlbum.musicMe.name) ||
            t.addonArtist.musicMe.artists.some((a) => hit(a.name)),
        )
        .map(copy),
    });
  });

  router.get('/music/detailArtist/:id', (req, res) => {
    const artist = artistOf(idOf(req.params['id']));
    if (!artist) return refuse(req, res, 404, 'Artist not found');
    res.json(artistRecord(artist, true));
  });

  router.get('/music/detailAlbum/:id', (req, res) => {
    const album = area().albums.find((a) => a.id === idOf(req.params['id']));
    if (!album) return refuse(req, res, 404, 'Album not found');
    res.json(albumRecord(album, true));
  });

  /** The artist's own songs, then songs of artists of the same genres. */
  router.get('/music/mix/:id', (req, res) => {
    const artist = artistOf(idOf(req.params['id']));
    if (!artist) return refuse(req, res, 404, 'Artist not found');
    const credits = (t: CatalogueTrack, ids: Set<number>) =>
      t.addonArtist.musicMe.artists.some((a) => ids.has(a.id));
    // Includes songs where the artist is one credit among several.
    const own = area().tracks.filter((t) => credits(t, new Set([artist.id])));
    const alike = new Set(
      area()
        .artists.filter(
          (a) => a.id !== artist.id && a.styles.some((s) => artist.styles.includes(s)),
        )
        .map((a) => a.id),
    );
    // Leaves out the artist's own songs even when a similar artist shares the credit; otherwise a
    // joint song could appear twice.
    const others = area().tracks.filter((t) => !own.includes(t) && credits(t, alike));
    // With 20 own songs, 15 are kept and up to 15 others follow; with 4, up to 26 others do. The
    // mix is shorter than 30 when the others run out, even if more own songs exist.
    const mix = [...own.slice(0, MIX_SIZE / 2), ...others].slice(0, MIX_SIZE);
    res.json(mix.map(copy));
  });
};
export default catalogue;

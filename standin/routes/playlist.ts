/*
 * Serves playlists out of the in-memory `store.state.playlists`, which the handlers change in
 * place and send back as JSON. Reads by id look in the bar's list and then in the highlights,
 * while edits look in the bar's list alone, so a highlight playlist answers 404 to an edit. Entry
 * ids come from one counter shared by all playlists, which lets tracks be removed by id even when
 * the same song appears twice. Deleting also consults the programming state.
 */
import type { RouteModule } from '../context';
import { saveImage, type ImageBody } from '../fixtures/images';
import type { PlaylistRecord, PlaylistTrack } from '../fixtures/playlists';
import { idOf, refuse } from '../replies';

/** The bar's playlists ("api/playlistBar/") and one playlist's tracks ("api/playlist/"). */
const playlist: RouteModule = ({ router, store }) => {
  // Read afresh on each call, so handlers follow `store.state` if the object behind it is
  // replaced.
  const area = () => store.state.playlists;
  const own = (id: number) => area().bar.find((p) => p.id === id);
  const any = (id: number) =>
    own(id) ?? area().highlights.find((h) => h.playlist.id === id)?.playlist;
  // Called after each edit of an existing playlist and before the reply, so the answer carries the
  // new date.
  const touched = (p: PlaylistRecord) => (p.dateModifed = new Date().toISOString());
  /** The programming (default or a slot) and the terminal's default keep their playlist. */
  const inUse = (id: number) => {
    const { record, slots } = store.state.programmation;
    return (
      record.playlistId === id ||
      slots.some((slot) => slot.idPlaylist === id) ||
      area().terminalDefaultId === id
    );
  };
  /** Each entry of a playlist is a record of its own: copies get a fresh entry id. */
  const entries = (tracks: unknown): PlaylistTrack[] =>
    (Array.isArray(tracks) ? tracks : [])
      .filter((t): t is PlaylistTrack => !!t && typeof t === 'object')
      .map((t) => ({ ...t, id: area().nextEntryId++ }));

  router.get('/playlistBar/all', (_req, res) => {
    res.json(area().bar);
  });

  router.put('/playlistBar/add', (req, res) => {
    const body = (req.body ?? {}) as Partial<PlaylistRecord> & { image?: ImageBody | null };
    // The body is spread first, so the server's own fields win: a sent `id` of 5 is overwritten by
    // the next free one. Fields not named here are kept as sent.
    const created: PlaylistRecord = {
      ...body,
      id: area().nextId++,
      titre: typeof body.titre === 'string' ? body.titre : '',
      imageUrl: saveImage(store.state.images, body.image) ?? null,
      listTrack: entries(body.listTrack),
      dateModifed: new Date().toISOString(),
      tags: null,
    };
    // The spread brought the raw upload along; it is dropped before the record is stored and sent.
    delete created['image'];
    area().bar.push(created);
    res.json(created);
  });

  router.post('/playlistBar/delete/:id', (req, res) => {
    const index = area().bar.findIndex((p) => p.id === idOf(req.params['id']));
    if (index < 0) return refuse(req, res, 404, 'Playlist not found');
    // Checked before the splice, so a refused delete leaves the list as it was.
    if (inUse(area().bar[index].id)) {
      return refuse(req, res, 400, 'Playlist used by the programming or the terminal');
    }
    area().bar.splice(index, 1);
    res.status(200).end();
  });

  router.get('/playlist/:id', (req, res) => {
    const found = any(idOf(req.params['id']));
    if (!found) return refuse(req, res, 404, 'Playlist not found');
    res.json(found);
  });

  router.post('/playlist/update/:id', (req, res) => {
    const found = own(idOf(req.params['id']));
    if (!found) return refuse(req, res, 404, 'Playlist not found');
    const name = req.query['name'];
    // A repeated `name` in the query arrives as an array and leaves the title alone.
    if (typeof name === 'string') found.titre = name;
    const imageUrl = saveImage(store.state.images, req.body as ImageBody | undefined);
    // Without a newly saved picture the old cover stays.
    if (imageUrl) found.imageUrl = imageUrl;
    touched(found);
    res.json(found);
  });

  /** The playlist named by a `ManagedPlaylistDTO` body, or a refusal. */
  const managed = (body: unknown) => {
    const { id, listTracks } = (body ?? {}) as { id?: unknown; listTracks?: unknown };
    return { target: own(idOf(id)), listTracks };
  };

  router.post('/playlist/addSongs', (req, res) => {
    const { target, listTracks } = managed(req.body);
    if (!target) return refuse(req, res, 404, 'Playlist not found');
    // New entries go to the end. A `listTracks` that is not an array adds nothing, yet the call
    // still succeeds.
    target.listTrack.push(...entries(listTracks));
    touched(target);
    res.json(target);
  });

  router.post('/playlist/deleteSongs', (req, res) => {
    const { target, listTracks } = managed(req.body);
    if (!target) return refuse(req, res, 404, 'Playlist not found');
    // Matches entry ids, not songs: with entries 7 and 8 of the same song, sending 7 leaves 8 in
    // place. The comparison is strict, so the text "7" removes nothing.
    const gone = new Set(
      (Array.isArray(listTracks) ? listTracks : []).map((t: { id?: unknown }) => t?.id),
    );
    target.listTrack = target.listTrack.filter((t) => !gone.has(t.id));
    touched(target);
    res.json(target);
  });

  router.post('/playlist/replaceSong', (req, res) => {
    const { target, listTracks } = managed(req.body);
    if (!target) return refuse(req, res, 404, 'Playlist not found');
    // Refused rather than read as an empty list, which would wipe the playlist. An explicit empty
    // array does clear it.
    if (!Array.isArray(listTracks)) return refuse(req, res, 400, 'listTracks is required');
    // The app sends every entry in its new order; entries are kept as sent.
    target.listTrack = listTracks
      .filter((t): t is PlaylistTrack => !!t && typeof t === 'object')
      .map((t) => (typeof t.id === 'number' ? t : { ...t, id: area().nextEntryId++ }));
    touched(target);
    res.json(target);
  });
};
export default playlist;

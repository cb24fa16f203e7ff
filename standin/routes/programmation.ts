/*
 * Keeps the weekly programming in `store.state.programmation`: one record with the switch and the
 * default playlist, and a list of slots. Changes to the record answer with the whole programming,
 * while slot calls answer with the slot or an empty reply. A playlist id is looked up before it is
 * stored, among the bar's playlists and the highlights.
 */
import type { RouteModule } from '../context';
import type { SlotRecord } from '../fixtures/programmation';
import { idOf, refuse } from '../replies';

/** The weekly programming ("api/programmation") and its slots ("api/programmationPlaylist/"). */
const programmation: RouteModule = ({ router, store }) => {
  const area = () => store.state.programmation;
  const whole = () => ({ ...area().record, listProgrammation: area().slots });
  // The screen offers the bar's own playlists and the highlights' alike.
  const playlistOf = (id: number) =>
    store.state.playlists.bar.find((p) => p.id === id) ??
    store.state.playlists.highlights.find((h) => h.playlist.id === id)?.playlist;

  router.get('/programmation', (_req, res) => {
    res.json(whole());
  });

  router.post('/programmation/changePlaylist/:id', (req, res) => {
    const found = playlistOf(idOf(req.params['id']));
    if (!found) return refuse(req, res, 404, 'Playlist not found');
    area().record.playlistId = found.id;
    res.json(whole());
  });

  // Takes a single path segment, so `changePlaylist/203` does not land here. Any word but the two
  // literals is a 404.
  router.post('/programmation/:state', (req, res) => {
    const state = req.params['state'];
    if (state !== 'true' && state !== 'false') return refuse(req, res, 404, 'Not Found');
    area().record.active = state === 'true';
    res.json(whole());
  });

  router.post('/programmationPlaylist/add', (req, res) => {
    const body = (req.body ?? {}) as Partial<SlotRecord>;
    // Text is accepted as well: "3" becomes 3, while a missing day becomes NaN and is refused
    // below.
    const jour = Number(body.jour);
    const playlist = playlistOf(idOf(body.idPlaylist));
    const times = [body.heureDebut, body.heureFin].map(
      (t) => new Date(typeof t === 'number' ? t : String(t)),
    );
    if (!Number.isInteger(jour) || jour < 0 || jour > 6)
      return refuse(req, res, 400, 'Unknown day');
    if (!playlist) return refuse(req, res, 404, 'Playlist not found');
    // Must come before `toISOString`, which throws on an invalid date. A missing time ends here
    // too, since it was parsed as the text "undefined".
    if (times.some((t) => Number.isNaN(t.getTime()))) return refuse(req, res, 400, 'Invalid time');
    // Checked values override the sent ones. Times are normalised to UTC:
    // "2024-05-06T10:00:00+02:00" is stored as "2024-05-06T08:00:00.000Z".
    const fields = {
      ...body,
      heureDebut: times[0].toISOString(),
      heureFin: times[1].toISOString(),
      jour,
      idPlaylist: playlist.id,
      titre: typeof body.titre === 'string' && body.titre ? body.titre : playlist.titre,
    };
    // With an id this is an edit, and an unknown id is refused instead of creating a slot.
    if (body.id !== undefined && body.id !== null) {
      const existing = area().slots.find((s) => s.id === idOf(body.id));
      if (!existing) return refuse(req, res, 404, 'Slot not found');
      // Merging keeps stored fields that were not sent. The id is put back because `fields`
      // carries it as it came in the body.
      Object.assign(existing, fields, { id: existing.id });
      res.json(existing);
      return;
    }
    // The id comes after the spread, so a null id in the body cannot survive.
    const created: SlotRecord = { ...fields, id: area().nextId++ };
    area().slots.push(created);
    res.json(created);
  });

  router.post('/programmationPlaylist/delete/:id', (req, res) => {
    const index = area().slots.findIndex((s) => s.id === idOf(req.params['id']));
    if (index < 0) return refuse(req, res, 404, 'Slot not found');
    area().slots.splice(index, 1);
    res.status(200).end();
  });
};
export default programmation;

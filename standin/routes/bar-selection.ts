/*
 * Serves the terminal's offer from the playlists part of the store. Adding to the selection looks
 * up a highlight and records an entry around its playlist; the default playlist is kept as an id
 * and looked up again on each read. Changes are made in the stored lists themselves, so the next
 * request sees them.
 */
import type { RouteModule } from '../context';
import { idOf, refuse } from '../replies';

/**
 * What the bar's terminal offers: the highlights ("api/bar/highlightForBar"), the ones the
 * bar puts forward ("api/bar/selection") and the default playlist ("api/bar/defaultPlaylist/").
 */
const barSelection: RouteModule = ({ router, store }) => {
  // A function, so each request reads the store's current state even if that object has been
  // replaced.
  const area = () => store.state.playlists;

  router.get('/bar/highlightForBar', (_req, res) => {
    res.json({ listHighlight: area().highlights });
  });

  router.get('/bar/selection', (_req, res) => {
    res.json(area().selection);
  });

  router.post('/bar/selection/add', (req, res) => {
    // A missing body or field becomes NaN, which equals no id, so it ends in the 404 below.
    const id = idOf((req.body as { idHighlight?: unknown } | undefined)?.idHighlight);
    const highlight = area().highlights.find((h) => h.id === id);
    if (!highlight) return refuse(req, res, 404, 'Highlight not found');
    // Compared by playlist, so two highlights of the same playlist count as one choice.
    const chosen = area().selection.find((s) => s.playlist.id === highlight.playlist.id);
    if (chosen) return refuse(req, res, 400, 'Already in the selection');
    // The entry gets its own id but shares the highlight's playlist object, so a change to that
    // object shows in both.
    const entry = {
      id: area().nextId++,
      titre: highlight.playlist.titre,
      playlist: highlight.playlist,
    };
    area().selection.push(entry);
    res.json(entry);
  });

  router.post('/bar/selection/delete/:id', (req, res) => {
    const index = area().selection.findIndex((s) => s.id === idOf(req.params['id']));
    if (index < 0) return refuse(req, res, 404, 'Selection not found');
    area().selection.splice(index, 1);
    res.status(200).end();
  });

  // The settings offer the bar's own playlists and the highlights' ones.
  const offered = (id: number | null) =>
    area().bar.find((p) => p.id === id) ??
    area().highlights.find((h) => h.playlist.id === id)?.playlist;

  router.get('/bar/defaultPlaylist/get', (_req, res) => {
    // With no default set, or one that is no longer offered, the reply is an empty 200 and not a
    // 404.
    const found = offered(area().terminalDefaultId);
    if (found) res.json(found);
    else res.status(200).end();
  });

  router.post('/bar/defaultPlaylist/set', (req, res) => {
    const id = idOf((req.body as { playlistId?: unknown } | undefined)?.playlistId);
    const found = offered(id);
    if (!found) return refuse(req, res, 404, 'Playlist not found');
    area().terminalDefaultId = found.id;
    res.json(found);
  });
};
export default barSelection;

import type { RouteModule } from '../context';
import { loginOf } from '../context';
import { listOf } from '../fixtures/terminal';
import { refuse } from '../replies';

/** The terminal's waiting songs and the player's reports of what plays and what comes next. */
const terminal: RouteModule = ({ router, store }) => {
  const area = () => store.state.terminal;

  router.get('/nextSongs', (req, res) => {
    res.json(listOf(area().waitingSongs, loginOf(req)));
  });

  router.post('/currentSong/add', (req, res) => {
    if (!req.body || typeof req.body !== 'object' || Array.isArray(req.body)) {
      return refuse(req, res, 400, 'A track record is required');
    }
    area().currentSong[loginOf(req)] = req.body;
    res.json(req.body);
  });

  router.post('/realNextSong', (req, res) => {
    if (!Array.isArray(req.body)) return refuse(req, res, 400, 'A list of tracks is required');
    area().realNextSongs[loginOf(req)] = req.body;
    res.json(req.body);
  });

  // The end of a terminal song: it no longer waits. Ending one already gone is no error.
  router.post('/titre/end/:id', (req, res) => {
    const waiting = listOf(area().waitingSongs, loginOf(req));
    const index = waiting.findIndex((song) => String(song.id) === req.params['id']);
    if (index >= 0) waiting.splice(index, 1);
    res.status(200).end();
  });
};

export default terminal;

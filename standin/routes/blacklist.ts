/*
 * Keeps two lists in the store's blacklist part: songs and artists, read in pages, and genres,
 * read whole. Adding checks the input before it touches the list; a repeated song or artist is
 * refused, whereas a repeated genre takes the new type. Both lists draw ids from one counter, so
 * an id is not reused between them.
 */
import type { RouteModule } from '../context';
import type { BlacklistRecord, BlacklistStyleRecord } from '../fixtures/blacklist';
import { idOf, refuse } from '../replies';

const TYPES = new Set(['song', 'artist']);
const STYLE_TYPES = new Set(['BLACK', 'GREY']);

/** Songs and artists ("api/blacklist/", paged) and genres ("api/blacklistStyle/", whole). */
const blacklist: RouteModule = ({ router, store }) => {
  const area = () => store.state.blacklist;

  router.get('/blacklist/all', (req, res) => {
    // A missing or unreadable page becomes 0 through NaN, and a negative one is raised to 0.
    const start = Math.max(0, idOf(req.query['start']) || 0);
    // Missing, unreadable or 0 gives 10, while a negative limit gives 1; it is never 0, which the
    // division below relies on.
    const limit = Math.max(1, idOf(req.query['limit']) || 10);
    const all = area().entries;
    // `start` counts pages, not entries: start 1 with limit 10 takes entries 10 to 19, so 12
    // entries leave two. A page past the end is empty.
    const content = all.slice(start * limit, start * limit + limit);
    // An empty list has 0 pages, and page 0 is then both first and last, since 0 >= -1.
    const totalPages = Math.ceil(all.length / limit);
    res.json({
      content,
      totalElements: all.length,
      numberOfElements: content.length,
      totalPages,
      number: start,
      size: limit,
      first: start === 0,
      last: start >= totalPages - 1,
      sort: null,
    });
  });

  router.put('/blacklist/add', (req, res) => {
    const { name, type } = (req.body ?? {}) as { name?: unknown; type?: unknown };
    if (typeof name !== 'string' || !name.trim())
      return refuse(req, res, 400, 'A name is required');
    if (typeof type !== 'string' || !TYPES.has(type)) return refuse(req, res, 400, 'Unknown type');
    // The name must match exactly, case and outer spaces included, because it is stored as sent
    // and trimmed only for the blank check. The same name may stand once as a song and once as an
    // artist.
    const exists = area().entries.find((e) => e.type === type && e.name === name);
    if (exists) return refuse(req, res, 400, 'Already in the blacklist');
    const entry: BlacklistRecord = {
      id: area().nextId++,
      name,
      type: type as BlacklistRecord['type'],
    };
    area().entries.push(entry);
    res.json(entry);
  });

  router.post('/blacklist/delete/:id', (req, res) => {
    // An id that is not a whole number becomes NaN, matches no entry and ends in the 404.
    const index = area().entries.findIndex((e) => e.id === idOf(req.params['id']));
    if (index < 0) return refuse(req, res, 404, 'Entry not found');
    area().entries.splice(index, 1);
    res.status(200).end();
  });

  router.get('/blacklistStyle/all', (_req, res) => {
    res.json(area().styles);
  });

  router.put('/blacklistStyle/add', (req, res) => {
    const { style, type } = (req.body ?? {}) as { style?: unknown; type?: unknown };
    if (typeof style !== 'string' || !style.trim())
      return refuse(req, res, 400, 'A genre is required');
    if (typeof type !== 'string' || !STYLE_TYPES.has(type))
      return refuse(req, res, 400, 'Unknown type');
    // A genre is on one list at a time: adding it again moves it.
    const existing = area().styles.find((s) => s.style === style);
    // The stored genre is changed in place, so it keeps its id and its position in the list.
    if (existing) {
      existing.type = type as BlacklistStyleRecord['type'];
      res.json(existing);
      return;
    }
    const entry: BlacklistStyleRecord = {
      id: area().nextId++,
      style,
      type: type as BlacklistStyleRecord['type'],
    };
    area().styles.push(entry);
    res.json(entry);
  });

  router.post('/blacklistStyle/delete/:id', (req, res) => {
    // Only genres are searched, so the id of a song or artist is answered with 404 here.
    const index = area().styles.findIndex((s) => s.id === idOf(req.params['id']));
    if (index < 0) return refuse(req, res, 404, 'Genre not found');
    area().styles.splice(index, 1);
    res.status(200).end();
  });
};
export default blacklist;

import type { RouteModule } from '../context';
import { loginOf } from '../context';
import { listOf, structuredDateToIso, type TerminalSong } from '../fixtures/terminal';
import { idOf, refuse } from '../replies';

const MAX_PAGE_SIZE = 1000;

/** One page of `all` (page index from 0) in the back office's page record. */
export function page<T>(all: T[], number: number, size: number) {
  const content = all.slice(number * size, number * size + size);
  const totalPages = Math.ceil(all.length / size);
  return {
    content,
    totalElements: all.length,
    numberOfElements: content.length,
    totalPages,
    number,
    size,
    first: number === 0,
    last: number >= totalPages - 1,
    sort: null,
  };
}

/** A page index and size, or a reason to refuse them. */
export function pageArgs(start: unknown, limit: unknown): [number, number] | string {
  const number = typeof start === 'number' ? start : idOf(start);
  const size = typeof limit === 'number' ? limit : idOf(limit);
  if (!Number.isInteger(number) || number < 0) return 'Bad page index';
  if (!Number.isInteger(size) || size < 1 || size > MAX_PAGE_SIZE) return 'Bad page size';
  return [number, size];
}

/** The UTC day of an ISO date-time, or undefined. */
function utcDay(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const at = new Date(value);
  return Number.isNaN(at.getTime()) ? undefined : at.toISOString().slice(0, 10);
}

/** The waiting choice of the track a play names: the first, as the oldest plays first. */
function choiceOf(
  waiting: TerminalSong[],
  play: Record<string, unknown>,
): TerminalSong | undefined {
  const trackId = (track: unknown) =>
    (track as { addonTrack?: { musicMe?: { id?: unknown } } } | null)?.addonTrack?.musicMe?.id;
  const id = trackId(play);
  return id === undefined ? undefined : waiting.find((song) => trackId(song) === id);
}

/** The played history (newest first, paged) and the player's error log. */
const history: RouteModule = ({ router, store }) => {
  const area = () => store.state.terminal;
  const newestFirst = (login: string) => [...listOf(area().history, login)].reverse();

  router.post('/historique/add', (req, res) => {
    if (!req.body || typeof req.body !== 'object' || Array.isArray(req.body)) {
      return refuse(req, res, 400, 'A history record is required');
    }
    const login = loginOf(req);
    // Filled as the back office fills a play: numbered, no votes yet, and for a customer's
    // song the time of its choice, which the app does not send.
    const record: Record<string, unknown> = {
      ...req.body,
      id: ++area().lastHistoryId,
      like: 0,
      dislike: 0,
      diffused: true,
    };
    if (record['tunemill'] === true) {
      const choice = choiceOf(listOf(area().waitingSongs, login), record);
      record['heurePaie'] = choice ? structuredDateToIso(choice.date) : record['heureJoue'];
    }
    listOf(area().history, login).push(record);
    res.json(record);
  });

  router.get('/historique/all/:start/:limit', (req, res) => {
    const args = pageArgs(req.params['start'], req.params['limit']);
    if (typeof args === 'string') return refuse(req, res, 400, args);
    res.json(page(newestFirst(loginOf(req)), ...args));
  });

  // The day searched is the UTC day of `date` (its midnight, as the app sends it).
  router.post('/historique/search', (req, res) => {
    const { start, limit, date } = (req.body ?? {}) as Record<string, unknown>;
    const args = pageArgs(start, limit);
    if (typeof args === 'string') return refuse(req, res, 400, args);
    const day = utcDay(date);
    if (!day) return refuse(req, res, 400, 'Bad date');
    const ofDay = newestFirst(loginOf(req)).filter((entry) => utcDay(entry['heureJoue']) === day);
    res.json(page(ofDay, ...args));
  });

  router.post('/log/add', (req, res) => {
    if (!req.body || typeof req.body !== 'object' || Array.isArray(req.body)) {
      return refuse(req, res, 400, 'A log record is required');
    }
    listOf(area().logs, loginOf(req)).push(req.body);
    res.json(req.body);
  });
};

export default history;

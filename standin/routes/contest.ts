/*
 * Keeps one instant-win record per login and pages that login's log of wins. A record is made the
 * first time it is needed, whether by a read or a save; a save is checked, merged over the stored
 * record and put back whole.
 */
import type { RouteModule } from '../context';
import { loginOf } from '../context';
import { type InstantWinRecord, blankInstantWin } from '../fixtures/contest';
import { listOf } from '../fixtures/terminal';
import { refuse } from '../replies';
import { page, pageArgs } from './history';

/** Why a posted contest record cannot be kept, or undefined when it can. */
function recordProblem(body: unknown): string | undefined {
  // Arrays and null need their own tests because typeof calls both "object".
  if (!body || typeof body !== 'object' || Array.isArray(body))
    return 'A contest record is required';
  const { lotNumber, chance, desc, state } = body as Record<string, unknown>;
  // Missing and null both pass, so a partial record is accepted; a number sent as text, such as
  // "5", is refused.
  const numberOrNull = (value: unknown) =>
    value === null || value === undefined || (typeof value === 'number' && Number.isFinite(value));
  if (!numberOrNull(lotNumber)) return 'Bad lotNumber';
  if (!numberOrNull(chance)) return 'Bad chance';
  if (desc !== undefined && desc !== null && typeof desc !== 'string') return 'Bad desc';
  if (state !== undefined && state !== null && typeof state !== 'boolean') return 'Bad state';
  return undefined;
}

/** The instant-win settings ("api/instantWin") and the log of its wins, newest first. */
const contest: RouteModule = ({ router, store }) => {
  const area = () => store.state.contest;
  const recordOf = (login: string): InstantWinRecord => {
    // Looks at own keys only, so a login such as "constructor" does not pick up an inherited
    // property in place of a record.
    if (!Object.hasOwn(area().records, login)) {
      area().records[login] = blankInstantWin(area().nextId++);
    }
    return area().records[login];
  };

  router.get('/instantWin', (req, res) => {
    res.json(recordOf(loginOf(req)));
  });

  router.post('/instantWin/update', (req, res) => {
    if (!req.is('application/json')) return refuse(req, res, 415, 'JSON expected');
    const problem = recordProblem(req.body);
    if (problem) return refuse(req, res, 400, problem);
    const login = loginOf(req);
    // Fetched before the merge, so even a first save has a record to take its id and unsent fields
    // from. The id goes last in the spread to win over a posted one.
    const stored = recordOf(login);
    // The id is ours; every other field is kept as the bar sent it.
    const saved = { ...stored, ...(req.body as object), id: stored.id } as InstantWinRecord;
    area().records[login] = saved;
    res.json(saved);
  });

  router.get('/historiqueWin/all/:start/:limit', (req, res) => {
    const args = pageArgs(req.params['start'], req.params['limit']);
    // A string is the reason for refusal; otherwise the pair is spread into page() as index and
    // size.
    if (typeof args === 'string') return refuse(req, res, 400, args);
    res.json(page(listOf(area().logs, loginOf(req)), ...args));
  });
};

export default contest;

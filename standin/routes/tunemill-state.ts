import type { RouteModule } from '../context';
import { loginOf } from '../context';

/** Whether the bar's terminal is disabled ("api/tunemill/state", "api/tunemill/true|false"). */
const tunemillState: RouteModule = ({ router, store }) => {
  const locks = () => store.state.accounts.terminalLocks;

  router.get('/tunemill/state', (req, res) => {
    res.json({ lock: locks()[loginOf(req)] === true });
  });

  // The reply is plain text: callers use only its arrival.
  router.get(['/tunemill/true', '/tunemill/false'], (req, res) => {
    const lock = req.path.endsWith('/true');
    locks()[loginOf(req)] = lock;
    res.type('text/plain').send(lock ? 'Tunemill disabled' : 'Tunemill enabled');
  });
};
export default tunemillState;

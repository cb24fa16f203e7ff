import type { RouteModule } from '../context';
import { refuse } from '../replies';

/**
 * Test-only help for the long runs: `POST /__test/session/expire { login }` forgets every
 * session of that login, as the back office does when a token expires. The next request
 * with one of those tokens is answered 401; a new sign-in gets a working token.
 */
const soak: RouteModule = ({ testRouter, store }) => {
  if (!testRouter) return;

  testRouter.post('/session/expire', (req, res) => {
    const { login } = (req.body ?? {}) as Record<string, unknown>;
    if (typeof login !== 'string' || !login) return refuse(req, res, 400, 'A login is required');
    let expired = 0;
    for (const [token, session] of store.sessions) {
      if (session.login !== login) continue;
      store.sessions.delete(token);
      expired++;
    }
    res.json({ expired });
  });
};

export default soak;

import type { RouteModule } from '../context';
import { loginOf } from '../context';
import { userOf } from '../fixtures/accounts';
import { refuse } from '../replies';

/** Fields of the account that its owner may change; roles and activation are the server's. */
const EDITABLE = ['firstName', 'lastName', 'email', 'langKey', 'imageUrl'] as const;

/** Sign-in ("api/authenticate", open) and the signed-in account ("api/account"). */
const account: RouteModule = ({ router, store }) => {
  router.post('/authenticate', (req, res) => {
    const { username, password } = (req.body ?? {}) as { username?: unknown; password?: unknown };
    const name = typeof username === 'string' ? username.trim().toLowerCase() : '';
    const user = store.state.accounts.users.find(
      (u) => u.account.login === name || u.account.email.toLowerCase() === name,
    );
    if (!user || !user.account.activated || user.password !== password) {
      return refuse(req, res, 401, 'Bad credentials');
    }
    res.json({ id_token: store.newToken(user.account.login) });
  });

  router.get('/account', (req, res) => {
    const user = userOf(store.state.accounts, loginOf(req));
    if (!user) return refuse(req, res, 404, 'Account not found');
    res.json(user.account);
  });

  router.post('/account', (req, res) => {
    const user = userOf(store.state.accounts, loginOf(req));
    if (!user) return refuse(req, res, 404, 'Account not found');
    const posted = (req.body ?? {}) as Record<string, unknown>;
    for (const field of EDITABLE) {
      if (field in posted) (user.account as Record<string, unknown>)[field] = posted[field];
    }
    res.status(200).end();
  });
};
export default account;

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
    // A login wins over another account's e-mail of the same text.
    const { users } = store.state.accounts;
    const user =
      users.find((u) => u.account.login === name) ??
      users.find((u) => u.account.email.toLowerCase() === name);
    if (!user || !user.account.activated || user.password !== password) {
      return refuse(req, res, 401, 'Bad credentials');
    }
    res.json({ id_token: store.newToken(user.account.login) });
  });

  /** An e-mail another account could not be told apart from at sign-in is refused. */
  const freeEmail = (email: unknown, login: string): boolean => {
    if (typeof email !== 'string' || email.trim() === '') return false;
    const text = email.trim().toLowerCase();
    return store.state.accounts.users.every(
      (u) =>
        u.account.login === login ||
        (u.account.login !== text && u.account.email.toLowerCase() !== text),
    );
  };

  router.get('/account', (req, res) => {
    const user = userOf(store.state.accounts, loginOf(req));
    if (!user) return refuse(req, res, 404, 'Account not found');
    res.json(user.account);
  });

  router.post('/account', (req, res) => {
    const user = userOf(store.state.accounts, loginOf(req));
    if (!user) return refuse(req, res, 404, 'Account not found');
    const posted = (req.body ?? {}) as Record<string, unknown>;
    if ('email' in posted && !freeEmail(posted['email'], user.account.login)) {
      return refuse(req, res, 400, 'Email already in use or not valid');
    }
    for (const field of EDITABLE) {
      if (field in posted) (user.account as Record<string, unknown>)[field] = posted[field];
    }
    // Kept as sign-in compares it.
    if ('email' in posted) user.account.email = String(posted['email']).trim();
    res.status(200).end();
  });
};
export default account;

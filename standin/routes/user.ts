/*
 * Changes a password only after three checks in order: the account exists, the old password
 * matches, the new one is a non-empty string. The first failure ends the request with the password
 * untouched.
 */
import type { RouteModule } from '../context';
import { loginOf } from '../context';
import { userOf } from '../fixtures/accounts';
import { refuse } from '../replies';

/** The signed-in user's password change ("api/user/updateMdp", form-encoded). */
const user: RouteModule = ({ router, store }) => {
  router.post('/user/updateMdp', (req, res) => {
    const found = userOf(store.state.accounts, loginOf(req));
    if (!found) return refuse(req, res, 404, 'Account not found');
    const { oldMdp, newMdp } = (req.body ?? {}) as { oldMdp?: unknown; newMdp?: unknown };
    if (typeof oldMdp !== 'string' || oldMdp !== found.password) {
      return refuse(req, res, 400, 'Wrong password');
    }
    // A new password equal to the old one is accepted.
    if (typeof newMdp !== 'string' || newMdp === '') {
      return refuse(req, res, 400, 'A new password is required');
    }
    found.password = newMdp;
    // The app takes only a JSON reply as success.
    res.json({});
  });
};
export default user;

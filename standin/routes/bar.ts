import type { RouteModule } from '../context';
import { loginOf } from '../context';
import { saveImage, type ImageBody } from '../fixtures/images';
import { refuse } from '../replies';

/** The signed-in bar's own record: read it, save it whole (unknown fields kept). */
const bar: RouteModule = ({ router, store }) => {
  router.get('/bar', (req, res) => {
    const record = store.state.accounts.bars[loginOf(req)];
    if (!record) return refuse(req, res, 404, 'No bar for this account');
    res.json(record);
  });

  router.post('/bar/update', (req, res) => {
    const login = loginOf(req);
    const record = store.state.accounts.bars[login];
    const posted = req.body as Record<string, unknown> | undefined;
    if (!record) return refuse(req, res, 404, 'No bar for this account');
    if (!posted || typeof posted !== 'object' || Array.isArray(posted)) {
      return refuse(req, res, 400, 'A bar record is expected');
    }
    const { image, poster, ...fields } = posted;
    const saved: Record<string, unknown> = { ...record, ...fields, id: record['id'] };
    // Pictures are stored apart; the record keeps their paths, as the back office does.
    const logoUrl = saveImage(store.state.images, image as ImageBody | undefined);
    if (logoUrl) saved['imageUrl'] = logoUrl;
    // The reply names the stored poster in `poster`, so a save that sends it back keeps it
    // and a save with `poster` null removes it.
    if (poster === null) saved['posterUrl'] = null;
    else {
      const posterUrl = saveImage(store.state.images, poster as ImageBody | undefined);
      if (posterUrl) saved['posterUrl'] = posterUrl;
    }
    saved['poster'] = saved['posterUrl'] ? { url: '/' + String(saved['posterUrl']) } : null;
    store.state.accounts.bars[login] = saved;
    res.json(saved);
  });
};
export default bar;

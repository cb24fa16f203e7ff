import type { RouteModule } from '../context';

/** Uploaded pictures (covers, logos). Open: an <img> sends no token. */
const images: RouteModule = ({ router, store }) => {
  router.get('/images/:key', (req, res) => {
    const image = store.state.images.get(String(req.params['key']));
    if (!image) {
      res.status(404).json({ status: 404, error: 'Not Found', path: req.baseUrl + req.path });
      return;
    }
    res.type(image.contentType).set('X-Content-Type-Options', 'nosniff').send(image.bytes);
  });
};
export default images;

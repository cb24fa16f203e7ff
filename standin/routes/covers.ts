import type { RouteModule } from '../context';

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Pictures of the demo catalogue, drawn on request: album covers carry the provider's
 * "jpgr<size>" token (any size is served), artists a plain picture.
 */
const covers: RouteModule = ({ publicRouter, store }) => {
  publicRouter.get(/^\/covers\/(album|artist)-(\d+)(?:-jpgr(\d+))?\.svg$/, (req, res) => {
    const [kind, idText, sizeText] = [req.params[0], req.params[1], req.params[2]];
    const id = Number(idText);
    const { albums, artists } = store.state.catalogue;
    const name =
      kind === 'album'
        ? albums.find((a) => a.id === id)?.name
        : artists.find((a) => a.id === id)?.name;
    if (!name) {
      res.status(404).end();
      return;
    }
    const size = Math.min(Math.max(Number(sizeText ?? 300), 16), 1200);
    const hue = (id * 47) % 360;
    res
      .type('image/svg+xml')
      .send(
        `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">` +
          `<rect width="100" height="100" fill="hsl(${hue},45%,35%)"/>` +
          `<circle cx="50" cy="50" r="${kind === 'album' ? 30 : 22}" fill="hsl(${(hue + 40) % 360},55%,60%)"/>` +
          `<text x="50" y="92" font-family="sans-serif" font-size="8" fill="#fff" text-anchor="middle">${escape(name)}</text>` +
          `</svg>`,
      );
  });
};

export default covers;

import { crc32, deflateSync } from 'node:zlib';

import type { RouteModule } from '../context';

/** Hue, saturation and lightness (0–1) to RGB bytes. */
function rgb(hue: number, saturation: number, lightness: number): [number, number, number] {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [channel(0), channel(8), channel(4)];
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A square RGB picture: a disc on a plain ground. */
export function coverPng(size: number, ground: number[], disc: number[], radius: number): Buffer {
  const row = 1 + size * 3;
  const pixels = Buffer.alloc(row * size);
  const centre = (size - 1) / 2;
  const r2 = (radius * size) ** 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const colour = (x - centre) ** 2 + (y - centre) ** 2 <= r2 ? disc : ground;
      pixels.set(colour, y * row + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Pictures of the demo catalogue, drawn on request as bitmaps, as the provider serves its
 * covers: album covers carry the provider's "jpgr<size>" token (any size is served), artists
 * a plain picture.
 */
const covers: RouteModule = ({ publicRouter, store }) => {
  const drawn = new Map<string, Buffer>();
  publicRouter.get(/^\/covers\/(album|artist)-(\d+)(?:-jpgr(\d+))?\.png$/, (req, res) => {
    const [kind, idText, sizeText] = [req.params[0], req.params[1], req.params[2]];
    const id = Number(idText);
    const { albums, artists } = store.state.catalogue;
    const known =
      kind === 'album' ? albums.some((a) => a.id === id) : artists.some((a) => a.id === id);
    if (!known) {
      res.status(404).end();
      return;
    }
    const size = Math.min(Math.max(Number(sizeText ?? 300), 16), 1200);
    const key = `${kind}-${id}-${size}`;
    let picture = drawn.get(key);
    if (!picture) {
      const hue = (id * 47) % 360;
      picture = coverPng(
        size,
        rgb(hue, 0.45, 0.35),
        rgb((hue + 40) % 360, 0.55, 0.6),
        kind === 'album' ? 0.3 : 0.22,
      );
      // The catalogue is a few hundred entries at a few sizes: the map stays small.
      drawn.set(key, picture);
    }
    res.type('image/png').send(picture);
  });
};

export default covers;

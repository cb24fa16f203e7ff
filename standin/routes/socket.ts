import type { Server as SocketServer } from 'socket.io';

import type { RouteModule, StandinContext } from '../context';
import { refuses, takeFailure } from '../failures';
import { listOf, structuredDate, type TerminalSong } from '../fixtures/terminal';
import { refuse } from '../replies';
import { requestLog } from '../request-log';

/** The path a planned failure of the socket handshake names. */
export const SOCKET_PATH = '/socket.io/';

/** Every connection of one bar joins the room of its login. */
export function roomOf(login: string): string {
  return `bar:${login}`;
}

/**
 * A customer's choice, as the back office handles it: the song gets the id of its own choice
 * record (two customers choosing one track are two songs to play and to end), joins the bar's
 * waiting songs and goes to every connection of that bar. Answers how many it reached.
 */
export async function pushTerminalSong(
  { io, store }: Pick<StandinContext, 'io' | 'store'>,
  login: string,
  song: TerminalSong,
): Promise<number> {
  song.id = ++store.state.terminal.lastChoiceId;
  listOf(store.state.terminal.waitingSongs, login).push(song);
  io.to(roomOf(login)).emit('nextSongFromTunemill', song);
  return (await io.in(roomOf(login)).fetchSockets()).length;
}

function connectionsOf(io: SocketServer, login: string) {
  return [...io.of('/').sockets.values()].filter((s) => s.rooms.has(roomOf(login)));
}

/**
 * The socket server: a connection is accepted only with a signed-in bar's token in the query
 * ("Authorization=Bearer <token>"). Each handshake is logged with its login, never the token.
 */
const socket: RouteModule = (ctx) => {
  const { io, store, testRouter } = ctx;

  io.use((client, next) => {
    const at = Date.now();
    // Planned like a REST failure, on the path "/socket.io/": Socket.IO answers it before express.
    const failure = takeFailure(client.request.method ?? 'GET', SOCKET_PATH);
    const decide = () => {
      const query = client.handshake.query['Authorization'];
      const header = typeof query === 'string' ? query : '';
      const login = header.startsWith('Bearer ') ? store.loginOf(header.slice(7)) : undefined;
      const refused = failure && refuses(failure);
      requestLog.addHandshake({ at, login: login ?? null, accepted: !!login && !refused });
      if (refused) {
        next(new Error(`Planned failure ${failure.status}`));
        return;
      }
      if (!login) {
        next(new Error('Unauthorized'));
        return;
      }
      client.data.login = login;
      next();
    };
    if (failure?.delay) setTimeout(decide, failure.delay);
    else decide();
  });

  io.on('connection', (client) => {
    void client.join(roomOf(client.data.login as string));
  });

  if (!testRouter) return;

  /**
   * A customer chooses a song for a bar: `{ login, trackId }` (a song of the demo catalogue)
   * or `{ login, track }` (any record), optionally `prix` and `at` (the moment of choice).
   */
  testRouter.post('/terminal/push', async (req, res) => {
    const { login, track, trackId, prix, at } = (req.body ?? {}) as Record<string, unknown>;
    if (typeof login !== 'string' || !login) return refuse(req, res, 400, 'A login is required');
    const base =
      track && typeof track === 'object'
        ? (track as Record<string, unknown>)
        : store.state.catalogue.tracks.find((t) => t.id === trackId);
    if (!base) return refuse(req, res, 400, 'A track or a known trackId is required');
    const chosenAt = typeof at === 'string' || typeof at === 'number' ? new Date(at) : new Date();
    if (Number.isNaN(chosenAt.getTime())) return refuse(req, res, 400, 'Bad date');
    const song: TerminalSong = {
      ...structuredClone(base),
      id: 0, // numbered by pushTerminalSong
      tunemill: true,
      prix: typeof prix === 'number' ? prix : typeof base['prix'] === 'number' ? base['prix'] : 0,
      date: structuredDate(chosenAt),
    };
    const delivered = await pushTerminalSong(ctx, login, song);
    res.json({ song, delivered });
  });

  /** Any payload on the songs event, as a faulty terminal link might send it; nothing is stored. */
  testRouter.post('/terminal/pushRaw', async (req, res) => {
    const { login, payload } = (req.body ?? {}) as Record<string, unknown>;
    if (typeof login !== 'string' || !login) return refuse(req, res, 400, 'A login is required');
    io.to(roomOf(login)).emit('nextSongFromTunemill', payload ?? null);
    res.json({ delivered: (await io.in(roomOf(login)).fetchSockets()).length });
  });

  /**
   * Drops a bar's connections. "network" (the default) closes the transport, as a lost
   * network would, and the client reconnects by itself; "server" disconnects from the
   * server side, after which a Socket.IO client stays disconnected.
   */
  testRouter.post('/terminal/drop', async (req, res) => {
    const { login, mode = 'network' } = (req.body ?? {}) as Record<string, unknown>;
    if (typeof login !== 'string' || !login) return refuse(req, res, 400, 'A login is required');
    if (mode !== 'network' && mode !== 'server') return refuse(req, res, 400, 'Unknown mode');
    const clients = connectionsOf(io, login);
    // A transport closes once its last writes are out: the answer waits until the connections
    // have left the bar's room, so a song pushed right after reaches none of them.
    const gone = clients.map(
      (client) => new Promise<void>((resolve) => client.once('disconnect', () => resolve())),
    );
    for (const client of clients) {
      if (mode === 'server') client.disconnect(true);
      else client.conn.close();
    }
    await Promise.race([Promise.all(gone), new Promise((resolve) => setTimeout(resolve, 2000))]);
    res.json({ dropped: clients.length });
  });

  /** How many connections a bar holds now. */
  testRouter.get('/terminal/connections', (req, res) => {
    const login = String(req.query['login'] ?? '');
    res.json({ login, connected: connectionsOf(io, login).length });
  });
};

export default socket;

/*
 * Checks a socket that can be used before its client library has loaded, and the loader that tells
 * the staff of a broken library file. The deferred socket is driven against a recording fake whose
 * list of calls shows what reached the real connection and in which order. Promise turns are
 * awaited between steps, since the inner socket is handed over asynchronously.
 */
import type { AlertService } from '../alert/alert.service';
import { TunemillSocket, deferredSocket, socketLibrary } from './socket-connect.token';

/** A socket that records what it was asked, and lets the test fire its events. */
function recordingSocket() {
  const seen: string[] = [];
  const handlers = new Map<string, ((payload: unknown) => void)[]>();
  const socket: TunemillSocket = {
    on: (event, listener) => {
      seen.push(`on ${event}`);
      // Listeners for one event add up in order rather than replace each other, as on a real
      // socket.
      handlers.set(event, [...(handlers.get(event) ?? []), listener as (p: unknown) => void]);
    },
    connect: () => seen.push('connect'),
    disconnect: () => seen.push('disconnect'),
  };
  const fire = (event: string, payload?: unknown) =>
    handlers.get(event)?.forEach((h) => h(payload));
  return { socket, seen, fire };
}

describe('deferredSocket', () => {
  it('applies the listeners and a reconnect made before the library arrived, then passes through', async () => {
    const inner = recordingSocket();
    const songs: unknown[] = [];
    const socket = deferredSocket(() => Promise.resolve(inner.socket));
    socket.on('nextSongFromTunemill', (song: never) => songs.push(song));
    socket.connect?.();
    // Until the promise callbacks have run, the listener and the reconnect are merely noted. They
    // then reach the inner socket listener first, so an event that follows the connect finds it in
    // place.
    await Promise.resolve();
    await Promise.resolve();
    expect(inner.seen).toEqual(['on nextSongFromTunemill', 'connect']);
    socket.on('connect', () => undefined);
    inner.fire('nextSongFromTunemill', { id: 1 });
    socket.disconnect();
    expect(inner.seen.slice(2)).toEqual(['on connect', 'disconnect']);
    expect(songs).toEqual([{ id: 1 }]);
  });

  it('closes a connection that was given up before it was opened, and wires nothing to it', async () => {
    const inner = recordingSocket();
    const socket = deferredSocket(() => Promise.resolve(inner.socket));
    socket.on('nextSongFromTunemill', () => undefined);
    socket.disconnect();
    await Promise.resolve();
    await Promise.resolve();
    // The listener noted earlier is dropped: a socket already given up gets its disconnect and
    // nothing else.
    expect(inner.seen).toEqual(['disconnect']);
  });

  it('reports a library that could not be fetched as a connection error, unless given up', async () => {
    const errors: unknown[] = [];
    const failing = () => Promise.reject(new Error('chunk failed'));
    const abandoned = deferredSocket(failing);
    abandoned.on('connect_error', (e: never) => errors.push(e));
    abandoned.disconnect();
    // Asked after the abandoned one: its error comes after any the abandoned one would report.
    await new Promise((resolve) =>
      deferredSocket(failing).on('connect_error', (e: never) => resolve(errors.push(e))),
    );
    // Two fetches failed but one error arrived: disconnect had marked the first socket closed
    // before its rejection was handled.
    expect(errors).toEqual([new Error('chunk failed')]);
  });

  it('tells only the connection-error listeners of a library that could not be fetched', async () => {
    const heard: string[] = [];
    const socket = deferredSocket(() => Promise.reject(new Error('chunk failed')));
    for (const event of ['connect', 'disconnect', 'nextSongFromTunemill']) {
      socket.on(event, () => heard.push(event));
    }
    // Registered last and so told last: by the time it resolves, a wrongly notified listener would
    // already be in heard.
    await new Promise((resolve) =>
      socket.on('connect_error', () => resolve(heard.push('connect_error'))),
    );
    expect(heard).toEqual(['connect_error']);
  });
});

describe('socketLibrary', () => {
  type Library = typeof import('socket.io-client');

  it('tells the staff once of a library file that came broken, and not of one that did not come', async () => {
    const addAlert = vi.fn();
    const load = vi
      .fn<() => Promise<Library>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockRejectedValue(new SyntaxError('Unexpected end of input'));
    const library = socketLibrary(load, { addAlert } as unknown as AlertService);

    // The failure is thrown on whether or not an alert was raised, which lets deferredSocket turn
    // it into a connection error.
    await expect(library()).rejects.toThrow(TypeError);
    expect(addAlert).not.toHaveBeenCalled();
    await expect(library()).rejects.toThrow(SyntaxError);
    // Fails the same way, but the flag kept by this one socketLibrary call holds back a second
    // alert.
    await expect(library()).rejects.toThrow(SyntaxError);
    expect(addAlert).toHaveBeenCalledTimes(1);
    expect(addAlert).toHaveBeenCalledWith({ type: 'danger', msg: 'error.terminal.notLoaded' });
  });
});

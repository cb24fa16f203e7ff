import { InjectionToken, inject } from '@angular/core';
import type { ManagerOptions, SocketOptions } from 'socket.io-client';

import { AlertService } from '../alert/alert.service';

/** The part of a Socket.IO connection the terminal link uses. */
export interface TunemillSocket {
  on(event: string, listener: (payload: never) => void): unknown;
  /** Opens the same connection again (Socket.IO's sockets have it; small fakes may not). */
  connect?(): unknown;
  disconnect(): unknown;
}

export type SocketConnect = (
  url: string | undefined,
  options: Partial<ManagerOptions & SocketOptions>,
) => TunemillSocket;

/**
 * A connection whose client library is fetched on first use, so the sign-in screen does not
 * carry it. Listeners and calls made meanwhile are applied once it is there; a library that
 * cannot be fetched reads as a connection error, which the caller already retries.
 */
export function deferredSocket(open: () => Promise<TunemillSocket>): TunemillSocket {
  const listeners: [string, (payload: never) => void][] = [];
  let real: TunemillSocket | undefined;
  let closed = false;
  let reopen = false;
  open().then(
    (socket) => {
      real = socket;
      if (closed) {
        socket.disconnect();
        return;
      }
      for (const [event, listener] of listeners) socket.on(event, listener);
      if (reopen) socket.connect?.();
    },
    (failure: unknown) => {
      if (closed) return;
      for (const [event, listener] of listeners) {
        if (event === 'connect_error') (listener as (error: unknown) => void)(failure);
      }
    },
  );
  return {
    on(event, listener) {
      if (real) real.on(event, listener);
      else listeners.push([event, listener]);
      return this;
    },
    connect() {
      if (real) real.connect?.();
      else reopen = true;
      return this;
    },
    disconnect() {
      closed = true;
      real?.disconnect();
      return this;
    },
  };
}

/**
 * Fetches the client library. A file that did not come is fetched again at the next try; one
 * that came broken stays broken in the browser until the app is reloaded, which the staff is
 * told once: the terminal's songs cannot arrive till then.
 */
export function socketLibrary(
  load: () => Promise<typeof import('socket.io-client')>,
  alerts: AlertService,
): () => Promise<typeof import('socket.io-client')> {
  let told = false;
  return () =>
    load().catch((failure: unknown) => {
      if (failure instanceof SyntaxError && !told) {
        told = true;
        alerts.addAlert({ type: 'danger', msg: 'error.terminal.notLoaded' });
      }
      throw failure;
    });
}

/** Opens a Socket.IO connection; tests put a fake in its place. */
export const SOCKET_CONNECT = new InjectionToken<SocketConnect>('SOCKET_CONNECT', {
  providedIn: 'root',
  factory: () => {
    const library = socketLibrary(() => import('socket.io-client'), inject(AlertService));
    return (url, options) => deferredSocket(() => library().then(({ io }) => io(url, options)));
  },
});

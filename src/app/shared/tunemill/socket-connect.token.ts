import { InjectionToken } from '@angular/core';
import { ManagerOptions, SocketOptions, io } from 'socket.io-client';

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

/** Opens a Socket.IO connection; tests put a fake in its place. */
export const SOCKET_CONNECT = new InjectionToken<SocketConnect>('SOCKET_CONNECT', {
  providedIn: 'root',
  factory: () => (url, options) => io(url, options),
});

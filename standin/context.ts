import type { Request, Router } from 'express';
import type { Server as SocketServer } from 'socket.io';

import { store } from './store';

/** What every route file is handed. */
export interface StandinContext {
  router: Router;
  /** Routes only the tests may call; undefined outside test mode. */
  testRouter?: Router;
  /** Open paths under /standin/ (pictures, the terminal simulator): no token needed. */
  publicRouter: Router;
  io: SocketServer;
  store: typeof store;
  settings: StandinSettings;
}

export interface StandinSettings {
  port: number;
  testMode: boolean;
  /** Platform name the device bridge announces. */
  platform: string;
  /** Provider time runs this many times faster than the page's clock. */
  providerSpeed: number;
  /** Whether the provider stand-in makes sound. */
  providerAudible: boolean;
}

/** The login of the signed-in user of a request (set by the auth check). */
export function loginOf(req: Request): string {
  return (req as Request & { login: string }).login;
}

/** A route file: registers its handlers on the routers it is handed. */
export type RouteModule = (ctx: StandinContext) => void;

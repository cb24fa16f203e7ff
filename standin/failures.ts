import type { NextFunction, Request, Response } from 'express';

/** A planned failure of one route, set by the tests through /__test/fail. */
export interface Failure {
  method?: string;
  /** Exact path, e.g. "/api/bar"; "/socket.io/" is the socket's handshake. */
  path: string;
  status?: number;
  /** "json" (default), "empty" or "html". */
  body?: 'json' | 'empty' | 'html';
  /** Milliseconds to wait before answering (or before the failure). */
  delay?: number;
  /** How many requests fail; absent means until cleared. */
  times?: number;
  /** Answered as JSON instead (with `status`, 200 by default): an odd reply, not a failure. */
  reply?: unknown;
  /** Put in front of the list that the route answers: bad entries among the good ones. */
  prepend?: unknown[];
}

export const failures: Failure[] = [];

const PLANNED_STATUS = 'plannedStatus';

/** The status a planned failure answers this request with, once it is decided. */
export function plannedStatus(res: Response): number | undefined {
  return res.locals[PLANNED_STATUS] as number | undefined;
}

/** The failure planned for this request, counted as used; undefined when none is. */
export function takeFailure(method: string, path: string): Failure | undefined {
  const index = failures.findIndex(
    (f) => f.path === path && (!f.method || f.method.toUpperCase() === method),
  );
  if (index < 0) return undefined;
  const failure = failures[index];
  if (failure.times !== undefined && --failure.times <= 0) failures.splice(index, 1);
  return failure;
}

/** Whether the failure refuses the request, rather than only delaying or altering its answer. */
export function refuses(failure: Failure): failure is Failure & { status: number } {
  return !!failure.status && !failure.prepend && !('reply' in failure);
}

export function failureMiddleware(req: Request, res: Response, next: NextFunction): void {
  const failure = takeFailure(req.method, req.path);
  if (!failure) {
    next();
    return;
  }
  if (refuses(failure)) res.locals[PLANNED_STATUS] = failure.status;
  const answer = () => {
    if (failure.prepend) {
      const extra = failure.prepend;
      const json = res.json.bind(res);
      res.json = (body: unknown) => json(Array.isArray(body) ? [...extra, ...body] : body);
      next();
      return;
    }
    if ('reply' in failure) {
      res.status(failure.status ?? 200).json(failure.reply ?? null);
      return;
    }
    if (!failure.status) {
      next();
      return;
    }
    res.status(failure.status);
    if (failure.body === 'empty') res.end();
    else if (failure.body === 'html') res.type('html').send('<html><body>Failure</body></html>');
    else res.json({ status: failure.status, error: 'Planned failure', path: req.path });
  };
  if (failure.delay) setTimeout(answer, failure.delay);
  else answer();
}

import { Observable } from 'rxjs';

/**
 * One value at the browser's first idle moment, or after `timeoutMs` on a page that is never
 * idle; a browser without idle callbacks gives it at the next turn.
 */
export function whenIdle(timeoutMs: number): Observable<void> {
  return new Observable<void>((subscriber) => {
    const done = () => {
      subscriber.next();
      subscriber.complete();
    };
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(done, { timeout: timeoutMs });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(done, 0);
    return () => clearTimeout(id);
  });
}

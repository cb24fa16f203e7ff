import { HttpErrorResponse } from '@angular/common/http';
import { DestroyRef, Injectable, Injector, inject } from '@angular/core';
import {
  MonoTypeOperatorFunction,
  Observable,
  Subscriber,
  Subject,
  Subscription,
  TimeoutError,
  defer,
  filter,
  of,
  retry,
  switchMap,
  take,
  takeUntil,
  tap,
  timer,
} from 'rxjs';

import { Alert } from '../alert/alert.model';
import { AlertService } from '../alert/alert.service';
import { Principal } from '../auth/principal.service';
import { backoffDelay, engineTimeout } from './backoff';

/**
 * Server errors in a row of a line's first, with others waiting behind it, before the write
 * behind it is tried in its place (about 20 s of tries).
 */
const PROBE_AFTER_FAILURES = 4;

/** A write waiting for its turn in its bar's line; `made` numbers the writes in order. */
interface Write {
  readonly made: number;
  readonly source: Observable<unknown>;
  readonly subscriber: Subscriber<unknown>;
  /** Refused by the back office, it is tried on its own, out of the line. */
  aside?: Subscription;
}

/** One bar's writes that failed, or came while one was failing. */
interface Line {
  /** In the order they were made; the first is the one tried. */
  readonly waiting: Write[];
  /** The first's wait and try, while the line is not empty. */
  turn?: Subscription;
  /** The write the turn is trying now. */
  trying?: Write;
  /** Failures in a row of the line's first. */
  failures: number;
  /** The write tried is the one behind the first, to learn whether the first's fault is its own. */
  probing?: boolean;
  /** The first at the probe's start: the one set aside if the probe gets through. */
  probed?: Write;
}

/**
 * Keeps a request of the engine going until it succeeds: each try times out, failures are
 * tried again with back-off, and after a 401 the next try waits for the bar to sign in again.
 */
@Injectable({ providedIn: 'root' })
export class EngineRetry {
  // Looked up when first needed: the player and its tests need neither before a failure.
  private readonly injector = inject(Injector);
  /** By the account the writes belong to: one bar's waiting writes never hold another's. */
  private readonly lines = new Map<string | undefined, Line>();
  private writesMade = 0;
  /** The app is torn down: no wait ends any more, and what it would look up is gone. */
  private readonly stopped = new Subject<void>();
  private isStopped = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.isStopped = true;
      this.stopped.next();
    });
  }

  /** With `notice`, a translation key shown in the frame while the request keeps failing. */
  keepTrying<T>(notice?: string): MonoTypeOperatorFunction<T> {
    return this.tryFor<T>(notice, undefined);
  }

  /**
   * For a write of the account signed in when it starts, or of `owner`: it is sent again
   * only in that account's session, so one bar's record never lands in another's.
   *
   * The back office keeps plays and ends in the order they arrive, so a bar's writes reach
   * it in the order they were made: once one fails (no network, a timeout, a 5xx, a 401),
   * it and those made after it wait in the bar's line, and only the first is tried, with
   * back-off; each that gets through lets the next go at once. A write the back office
   * refuses (another 4xx) leaves the line and is tried on its own, so it holds up nobody; so
   * does a first that keeps getting server errors while the write behind it gets through.
   * While nothing fails, a write goes out at once.
   */
  keepSending<T>(owner?: string): MonoTypeOperatorFunction<T> {
    return (source: Observable<T>) =>
      new Observable<T>((subscriber) => {
        const login = owner ?? this.injector.get(Principal).getSessionLogin();
        const line = this.lineOf(login);
        const write: Write = {
          made: this.writesMade++,
          source,
          subscriber: subscriber as Subscriber<unknown>,
        };
        let firstTry: Subscription | undefined;
        if (line.waiting.length > 0) this.wait(line, login, write, undefined);
        else {
          // A write sent later (an end report's delay) waits for its bar's session too.
          firstTry = this.inSession(login)
            .pipe(switchMap(() => source.pipe(engineTimeout())))
            .subscribe({
              next: (value) => subscriber.next(value),
              complete: () => subscriber.complete(),
              error: (error: unknown) => this.wait(line, login, write, error),
            });
        }
        return () => {
          firstTry?.unsubscribe();
          this.withdraw(line, login, write);
        };
      });
  }

  private lineOf(owner: string | undefined): Line {
    let line = this.lines.get(owner);
    if (!line) {
      line = { waiting: [], failures: 0 };
      this.lines.set(owner, line);
    }
    return line;
  }

  /** Puts `write` in its place in the line, after it failed with `error` or behind others. */
  private wait(line: Line, owner: string | undefined, write: Write, error: unknown): void {
    if (error !== undefined && !holdsTheLine(error)) {
      this.setAside(owner, write);
      return;
    }
    const place = line.waiting.findIndex((other) => other.made > write.made);
    line.waiting.splice(place < 0 ? line.waiting.length : place, 0, write);
    if (line.turn) return;
    line.failures = 1;
    this.takeTurn(line, owner, this.beforeRetry(error, 1, owner));
  }

  /**
   * After `wait`, the line's first is tried; the first is picked then, as an older may come.
   * With `probe`, the write behind it is tried instead, once.
   */
  private takeTurn(
    line: Line,
    owner: string | undefined,
    wait: Observable<unknown>,
    probe = false,
  ): void {
    const turn = new Subscription();
    line.turn = turn;
    turn.add(
      wait
        .pipe(
          take(1),
          switchMap(() => {
            line.probing = probe && line.waiting.length > 1;
            line.probed = line.probing ? line.waiting[0] : undefined;
            line.trying = line.waiting[line.probing ? 1 : 0];
            return line.trying ? line.trying.source.pipe(engineTimeout()) : of();
          }),
        )
        .subscribe({
          next: (value) => line.trying?.subscriber.next(value),
          complete: () => {
            const sent = line.trying;
            if (!sent) {
              line.turn = undefined;
              return;
            }
            const stuck = line.probing ? line.probed : undefined;
            if (stuck && line.waiting.includes(stuck)) {
              // The back office takes the bar's writes: the first's failures are its own.
              this.leave(line, stuck);
              this.setAside(owner, stuck);
            }
            this.leave(line, sent);
            line.failures = 0;
            sent.subscriber.complete();
            this.nextTurn(line, owner);
          },
          error: (error: unknown) => {
            const failed = line.trying as Write;
            const probed = line.probing;
            line.probing = false;
            if (!holdsTheLine(error)) {
              this.leave(line, failed);
              this.setAside(owner, failed);
              this.nextTurn(line, owner);
              return;
            }
            line.trying = undefined;
            if (probed) {
              // Down for the others too: the line keeps its order.
              this.takeTurn(line, owner, this.beforeRetry(error, line.failures, owner));
              return;
            }
            line.failures++;
            // A first the back office keeps answering with a server error may be one record
            // it cannot store: the write behind it is tried at once. A hung or lost reply
            // tells nothing of the record, and the network may just be coming back.
            const probeNow =
              line.failures >= PROBE_AFTER_FAILURES &&
              line.waiting.length > 1 &&
              isServerError(error) &&
              // At once, so only in the session of the bar the writes belong to.
              this.signedInNow(owner);
            this.takeTurn(
              line,
              owner,
              probeNow ? of(true) : this.beforeRetry(error, line.failures, owner),
              probeNow,
            );
          },
        }),
    );
  }

  /** The one before got through or left: the next goes at once, or the line is done. */
  private nextTurn(line: Line, owner: string | undefined): void {
    line.failures = 0;
    if (line.waiting.length > 0) this.takeTurn(line, owner, this.inSession(owner));
    else line.turn = undefined;
  }

  private leave(line: Line, write: Write): void {
    const place = line.waiting.indexOf(write);
    if (place >= 0) line.waiting.splice(place, 1);
    if (line.trying === write) line.trying = undefined;
  }

  /** Tried again for ever as before, but on its own: the back office may never take it. */
  private setAside(owner: string | undefined, write: Write): void {
    write.aside = this.beforeRetry(undefined, 1, owner)
      .pipe(
        take(1),
        switchMap(() => write.source.pipe(this.tryFor<unknown>(undefined, owner))),
      )
      .subscribe({
        next: (value) => write.subscriber.next(value),
        complete: () => write.subscriber.complete(),
      });
  }

  /** The caller stopped asking: its write leaves the line, and a try of it stops. */
  private withdraw(line: Line, owner: string | undefined, write: Write): void {
    write.aside?.unsubscribe();
    const tried = line.trying === write;
    // The next first starts its own count.
    if (line.waiting[0] === write) line.failures = 0;
    this.leave(line, write);
    if (!tried) return;
    line.turn?.unsubscribe();
    this.nextTurn(line, owner);
  }

  /** Without an `owner` known, any account's sign-in lets it go on. */
  private tryFor<T>(
    notice: string | undefined,
    owner: string | undefined,
  ): MonoTypeOperatorFunction<T> {
    let shown: Alert | undefined;
    const clear = () => {
      if (shown && !this.isStopped) this.injector.get(AlertService).closeAlert(shown);
      shown = undefined;
    };
    return (source: Observable<T>) =>
      source.pipe(
        engineTimeout(),
        retry({
          delay: (error: unknown, attempt: number) => {
            if (notice && !shown) {
              console.error(`${notice}: ${describeFailure(error)}; trying again`);
              shown = this.injector.get(AlertService).addAlert({ type: 'danger', msg: notice });
            }
            return this.beforeRetry(error, attempt, owner);
          },
        }),
        // Also when the reader stops asking (a sign-out): nothing is trying any more.
        tap({ next: clear, finalize: clear }),
      );
  }

  /** What the next try after `error` waits for. */
  private beforeRetry(
    error: unknown,
    attempt: number,
    owner: string | undefined,
  ): Observable<unknown> {
    // A 401 answered for an older token, once the bar has signed in again, is never
    // followed by another sign-in: the session it waits for is already here.
    if (isUnauthorized(error) && !this.signedInNow(owner)) return this.signedInAgain(owner);
    const backoff = timer(backoffDelay(attempt)).pipe(takeUntil(this.stopped));
    return owner === undefined ? backoff : backoff.pipe(switchMap(() => this.signedInAs(owner)));
  }

  /** Nothing to wait for without an owner; else its session. */
  private inSession(owner: string | undefined): Observable<unknown> {
    return owner === undefined ? of(true) : this.signedInAs(owner).pipe(take(1));
  }

  private signedInNow(owner: string | undefined): boolean {
    const principal = this.injector.get(Principal);
    return (
      principal.isAuthenticated() && (owner === undefined || principal.getSessionLogin() === owner)
    );
  }

  private signedInAgain(owner: string | undefined): Observable<unknown> {
    return this.injector
      .get(Principal)
      .getAuthenticationState()
      .pipe(
        filter((account) => account !== null && (owner === undefined || account.login === owner)),
        take(1),
      );
  }

  private signedInAs(owner: string): Observable<unknown> {
    return defer(() =>
      this.injector.get(Principal).getSessionLogin() === owner
        ? of(true)
        : this.signedInAgain(owner),
    );
  }
}

/** A failure that may pass keeps the line waiting; any other is the back office's no. */
function holdsTheLine(error: unknown): boolean {
  if (error instanceof TimeoutError) return true;
  if (!(error instanceof HttpErrorResponse)) return false;
  return error.status === 0 || error.status === 401 || error.status >= 500;
}

function isServerError(error: unknown): boolean {
  return error instanceof HttpErrorResponse && error.status >= 500;
}

function isUnauthorized(error: unknown): boolean {
  return error instanceof HttpErrorResponse && error.status === 401;
}

function describeFailure(error: unknown): string {
  if (error instanceof HttpErrorResponse) return `status ${error.status}`;
  if (error instanceof Error) return error.name;
  return 'failed';
}

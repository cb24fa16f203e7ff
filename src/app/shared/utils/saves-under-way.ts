import { computed, signal } from '@angular/core';
import {
  EMPTY,
  MonoTypeOperatorFunction,
  Observable,
  Subject,
  defer,
  filter,
  finalize,
  take,
} from 'rxjs';

/**
 * The saves of one record that wait for their reply, whichever screen sent them: a screen
 * opened meanwhile must not edit or show what the reply is about to replace.
 */
export class SavesUnderWay {
  private readonly count = signal(0);
  readonly saving = computed(() => this.count() > 0);
  private readonly ended = new Subject<void>();
  /** Each save that ended, saved or not, after its sender has had the outcome. */
  readonly ends: Observable<void> = this.ended.asObservable();

  /** Counts the save from its subscription to its end. */
  track<T>(): MonoTypeOperatorFunction<T> {
    return (save) =>
      defer(() => {
        this.count.update((count) => count + 1);
        return save.pipe(
          finalize(() => {
            this.count.update((count) => count - 1);
            this.ended.next();
          }),
        );
      });
  }

  /**
   * Once, when no save waits any more; nothing if none waits now. A screen opened while one
   * waits read the record before it was stored, and reads again then.
   */
  settled(): Observable<void> {
    if (!this.saving()) return EMPTY;
    return this.ends.pipe(
      filter(() => !this.saving()),
      take(1),
    );
  }
}

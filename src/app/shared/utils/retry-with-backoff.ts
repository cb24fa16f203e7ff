import { HttpErrorResponse } from '@angular/common/http';
import { DestroyRef } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MonoTypeOperatorFunction, retry, throwError, timer } from 'rxjs';

// Apart from the other request helpers: the start uses this one alone, and the start's scripts
// would hold every helper of a file it reaches that any screen uses.

/**
 * Tries a failed read again after 1 s, 2 s and 4 s. A refusal (4xx) is not retried: asking
 * again gets the same answer. With `until`, a screen's read asks no more once the screen is
 * gone (the stream then ends without a value); an attempt already sent still runs to its end.
 */
export function retryWithBackoff<T>(
  until?: DestroyRef,
  retries = 3,
  firstDelayMs = 1000,
): MonoTypeOperatorFunction<T> {
  return retry({
    count: retries,
    delay: (failure: unknown, attempt: number) => {
      if (failure instanceof HttpErrorResponse && failure.status >= 400 && failure.status < 500) {
        return throwError(() => failure);
      }
      const wait = timer(firstDelayMs * 2 ** (attempt - 1));
      return until ? wait.pipe(takeUntilDestroyed(until)) : wait;
    },
  });
}

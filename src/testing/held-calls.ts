import { DestroyRef } from '@angular/core';
import { Subject } from 'rxjs';

/** One call of a held service: its arguments and the reply its caller waits on. */
export interface HeldCall {
  name: string;
  args: unknown[];
  reply: Subject<unknown>;
}

/**
 * A stand-in service whose every operation records its call and hands back a reply that the
 * test answers, fails or holds, in any order.
 */
export function heldService(names: string[]) {
  const calls: HeldCall[] = [];
  const service = Object.fromEntries(
    names.map((name) => [
      name,
      (...args: unknown[]) => {
        const reply = new Subject<unknown>();
        calls.push({ name, args, reply });
        return reply;
      },
    ]),
  );
  const last = (name: string) => {
    const call = calls.filter((c) => c.name === name).at(-1);
    if (!call) throw new Error(`${name} was not called`);
    return call;
  };
  return {
    service,
    calls,
    last,
    /** Answers the latest call of `name` and completes it. */
    answer(name: string, value: unknown = {}): void {
      last(name).reply.next(value);
      last(name).reply.complete();
    },
    fail(name: string, error: unknown = 'Server error'): void {
      last(name).reply.error(error);
    },
    /** Each call as "name(arg, arg)", in order; a screen's own lifetime is not an argument. */
    lines: () =>
      calls.map(
        (c) =>
          `${c.name}(${c.args
            .filter((a) => !(a instanceof DestroyRef))
            .map(String)
            .join(', ')})`,
      ),
  };
}

import { Injectable } from '@angular/core';
import { LoadingBarService, LoadingBarState } from '@ngx-loading-bar/core';
import { type Observable, type Subject, map, shareReplay, startWith, switchMap } from 'rxjs';

interface BarState {
  value: number;
}

/** The kit's state as it is inside (7.0.1): its value stream is built from these three. */
interface StateInside {
  stream$: Subject<BarState>;
  state: BarState;
  timer$: (state: BarState) => Observable<BarState>;
}

/**
 * The kit's request progress replays to each reader every value it ever had, which it keeps
 * for that: every step of every request the app makes all day. A reader only needs the
 * latest, so only the latest is kept; the steps themselves are the kit's own.
 */
export class LatestValueState extends LoadingBarState {
  private latest$?: Observable<number>;

  override get value$(): Observable<number> {
    const inside = this as unknown as StateInside;
    return (this.latest$ ??= inside.stream$.pipe(
      startWith(inside.state),
      switchMap((state) => inside.timer$(state)),
      shareReplay(1),
      map((state) => state.value),
    ));
  }
}

/** The kit's service, its bars made of `LatestValueState`. */
@Injectable()
export class BoundedLoadingBarService extends LoadingBarService {
  override useRef(id = 'default'): LoadingBarState {
    const inside = this as unknown as {
      refs: Record<string, LoadingBarState>;
      config: object;
      streams$: Subject<void>;
    };
    // Made here first, as the kit would make it; its own lookup then finds it.
    if (!inside.refs[id]) {
      inside.refs[id] = new LatestValueState(inside.config);
      inside.streams$.next();
    }
    return super.useRef(id);
  }
}

import { Observable, Subject } from 'rxjs';

import { Track } from '../utils/track.model';

export type PlayerMessage = 'ready' | 'timing' | 'error' | 'endOfStream';
export type PlayerState = 'loading' | 'playing' | 'pause';

/**
 * The one player contract. It is also the injection token: the app binds it to the single
 * provider adapter, and nothing asks for the adapter by its own name.
 *
 * The three streams are plain broadcasts: a late subscriber gets nothing old.
 */
export abstract class PlayerAbstract {
  time = 0;
  duration = 0;
  volume = 0.5;
  /** Crossfade seconds; 0 means none. */
  TIMEFONDU = 0;
  connected = false;
  state?: PlayerState;

  private readonly logged = new Subject<PlayerMessage>();
  private readonly track = new Subject<Track>();
  private readonly connect$ = new Subject<void>();

  setLogged(msg: PlayerMessage): void {
    this.logged.next(msg);
  }

  getLogged(): Observable<PlayerMessage> {
    return this.logged.asObservable();
  }

  /** Whether anything listens to the messages now: only the play frame's parts do. */
  protected get heard(): boolean {
    return this.logged.observed;
  }

  /** Only the queue engine announces tracks. */
  setTrack(track: Track): void {
    this.track.next(track);
  }

  getTrack(): Observable<Track> {
    return this.track.asObservable();
  }

  /** The field is set before the announcement, so listeners read the new value. */
  setConnectSubject(connect: boolean): void {
    this.connected = connect;
    this.connect$.next();
  }

  getConnectSubject(): Observable<void> {
    return this.connect$.asObservable();
  }

  abstract play(): void;
  /** Whether `play` has an entry to sound: none before a load, nor once it ended or failed. */
  abstract canResume(): boolean;
  /** The entry the bar hears or has paused, for the views of a frame drawn while it goes on. */
  abstract heldEntry(): Track | undefined;
  abstract pause(): void;
  abstract init(): void;
  abstract loadTrack(track: Track): void;
  abstract setVolume(volume: number): void;
  abstract getVolume(): number;
  abstract setCrossfade(time: number): void;
  abstract getTime(): number;
  abstract setTime(time: number): void;
  abstract getDuration(): number;
  abstract connect(): void;
}

/*
 * Passes named events to their subscribers through one shared Subject, filtered by name.
 */
import { Injectable } from '@angular/core';
import { Observable, Subject, Subscription, filter, map } from 'rxjs';

export interface AppEvent<T = unknown> {
  name: string;
  content: T;
}

/** The application's event bus: broadcast and subscribe by event name. */
@Injectable({ providedIn: 'root' })
export class EventManager {
  /**
   * A plain Subject keeps nothing: an event broadcast before someone subscribes is lost to them.
   */
  private readonly events = new Subject<AppEvent>();

  broadcast(event: AppEvent): void {
    this.events.next(event);
  }

  /**
   * `T` is only a cast; sender and subscriber must agree on the content's type.
   */
  on<T = unknown>(name: string): Observable<T> {
    return this.events.pipe(
      filter((event) => event.name === name),
      map((event) => event.content as T),
    );
  }

  subscribe<T = unknown>(name: string, callback: (content: T) => void): Subscription {
    return this.on<T>(name).subscribe(callback);
  }
}

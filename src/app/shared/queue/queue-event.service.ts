import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/** The channel by which the player asks for the next track; a plain broadcast. */
@Injectable({ providedIn: 'root' })
export class QueueEvent {
  private readonly msg = new Subject<string>();

  setMsg(msg: string): void {
    this.msg.next(msg);
  }

  getMsg(): Observable<string> {
    return this.msg.asObservable();
  }
}

import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, Subscription, map } from 'rxjs';

import { SETTINGS } from '../../app.settings';
import { AccountService } from '../auth/account.service';
import { AuthServerProvider } from '../auth/auth-jwt.service';
import { Principal } from '../auth/principal.service';
import { checkTerminalSong, checkTerminalSongs } from '../utils/record-check';
import { pathSegment } from '../utils/request.util';
import { Track } from '../utils/track.model';
import { SOCKET_CONNECT, TunemillSocket } from './socket-connect.token';
import { backoffDelay, engineTimeout } from '../utils/backoff';

/** How long after the server closed the songs connection it is opened again. */
export const SERVER_DROP_RECONNECT_MS = 2000;

/**
 * The link to the Tunemill terminal: songs chosen there arrive over the socket, and the back
 * office hears what plays now, what comes next and which terminal songs have ended.
 */
@Injectable({ providedIn: 'root' })
export class TunemillService {
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthServerProvider);
  private readonly connect = inject(SOCKET_CONNECT);
  private readonly principal = inject(Principal);
  private readonly account = inject(AccountService);

  /**
   * Each subscription owns one connection, opened with the token of whoever is signed in at
   * that moment and closed when the subscription ends. `joined` is called each time the
   * connection is made, the first time too: songs chosen before were pushed to nobody.
   * A refused handshake (an expired token) or any other connection error opens a fresh
   * connection after a back-off, with the token stored then; a sign-out closes it, and the
   * next sign-in opens it again. A run of refusals has the session checked once by the
   * account read: its 401 signs the bar out, which puts up the sign-in dialog, where the
   * handshake alone would keep failing unseen while nothing else asks the back office.
   */
  getTunemillSongs(joined?: () => void): Observable<Track> {
    return new Observable<Track>((subscriber) => {
      let socket: TunemillSocket | undefined;
      let failures = 0;
      let retry: ReturnType<typeof setTimeout> | undefined;
      let sessionCheck: Subscription | undefined;
      /** The account read answered in this run of refusals, or is under way. */
      let sessionChecked = false;
      const checkSession = () => {
        if (sessionChecked) return;
        sessionChecked = true;
        sessionCheck = this.account
          .get()
          .pipe(engineTimeout())
          .subscribe({
            // Unanswered (no network, a 5xx, a timeout): the next refusal asks again.
            error: (failure: unknown) =>
              (sessionChecked = failure instanceof HttpErrorResponse && failure.status === 401),
          });
      };
      const close = () => {
        clearTimeout(retry);
        socket?.disconnect();
        socket = undefined;
      };
      const open = () => {
        close();
        const token = this.auth.getToken() ?? '';
        const opened = this.connect(SETTINGS.socketUrl || undefined, {
          forceNew: true,
          query: { Authorization: 'Bearer ' + token },
        });
        socket = opened;
        opened.on('connect', () => {
          failures = 0;
          sessionChecked = false;
          joined?.();
        });
        opened.on('connect_error', () => {
          if (socket !== opened) return;
          close();
          retry = setTimeout(open, backoffDelay(++failures));
          checkSession();
        });
        // Socket.IO comes back by itself after a lost network, never after the server closed
        // the connection (a restart, a kick): a bar's terminal must not stay deaf till tomorrow.
        opened.on('disconnect', (reason: string) => {
          if (reason !== 'io server disconnect' || socket !== opened) return;
          clearTimeout(retry);
          retry = setTimeout(() => opened.connect?.(), SERVER_DROP_RECONNECT_MS);
        });
        opened.on('nextSongFromTunemill', (payload: unknown) => {
          const song = checkTerminalSong(payload, 'nextSongFromTunemill');
          if (song) subscriber.next(song);
        });
      };
      open();
      const signIns = this.principal.getAuthenticationState().subscribe((account) => {
        if (account === null) {
          close();
          return;
        }
        // A new session gets a check of its own; a late answer for the one before tells nothing.
        sessionCheck?.unsubscribe();
        sessionChecked = false;
        if (!socket) open();
      });
      return () => {
        signIns.unsubscribe();
        sessionCheck?.unsubscribe();
        close();
      };
    });
  }

  /** The songs chosen on the terminal before the player started, still waiting. */
  getTunemillSongFromDatabase(): Observable<Track[]> {
    return this.http.get<unknown>('api/nextSongs').pipe(
      engineTimeout(),
      map((reply) => checkTerminalSongs(reply, 'api/nextSongs')),
    );
  }

  /** The fields are written now, whenever the request goes out. */
  addCurrentSong(
    track: Track,
    duration: number | null | undefined,
    time: number,
  ): Observable<unknown> {
    track.time = time;
    track.duration = Number.isFinite(duration)
      ? (duration as number)
      : track.addonTrack?.musicMe?.length;
    return this.http.post('api/currentSong/add', track).pipe(engineTimeout());
  }

  addRealNextSongs(tracks: Track[]): Observable<unknown> {
    return this.http.post('api/realNextSong', tracks).pipe(engineTimeout());
  }

  /** Tells the back office that a terminal song has ended (or was deleted from the queue). */
  deleteTunemillTrack(track: Track): Observable<unknown> {
    return this.http.post('api/titre/end/' + pathSegment(track.id), '').pipe(engineTimeout());
  }
}

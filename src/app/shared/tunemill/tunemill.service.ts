import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { SETTINGS } from '../../app.settings';
import { AuthServerProvider } from '../auth/auth-jwt.service';
import { pathSegment } from '../utils/request.util';
import { Track } from '../utils/track.model';
import { SOCKET_CONNECT } from './socket-connect.token';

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

  /**
   * Each subscription owns one connection, opened with the token of whoever is signed in at
   * that moment and closed when the subscription ends. `reconnected` is called each time the
   * connection comes back after a drop (songs chosen meanwhile were pushed to nobody).
   */
  getTunemillSongs(reconnected?: () => void): Observable<Track> {
    return new Observable<Track>((subscriber) => {
      const token = this.auth.getToken() ?? '';
      const socket = this.connect(SETTINGS.socketUrl || undefined, {
        forceNew: true,
        query: { Authorization: 'Bearer ' + token },
      });
      let connectedBefore = false;
      let retry: ReturnType<typeof setTimeout> | undefined;
      socket.on('connect', () => {
        if (connectedBefore) reconnected?.();
        connectedBefore = true;
      });
      // Socket.IO comes back by itself after a lost network, never after the server closed
      // the connection (a restart, a kick): a bar's terminal must not stay deaf till tomorrow.
      socket.on('disconnect', (reason: string) => {
        if (reason !== 'io server disconnect') return;
        clearTimeout(retry);
        retry = setTimeout(() => socket.connect?.(), SERVER_DROP_RECONNECT_MS);
      });
      socket.on('nextSongFromTunemill', (song: Track) => subscriber.next(song));
      return () => {
        clearTimeout(retry);
        socket.disconnect();
      };
    });
  }

  /** The songs chosen on the terminal before the player started, still waiting. */
  getTunemillSongFromDatabase(): Observable<Track[]> {
    return this.http.get<Track[]>('api/nextSongs');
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
      : track.addonTrack?.musicMe.length;
    return this.http.post('api/currentSong/add', track);
  }

  addRealNextSongs(tracks: Track[]): Observable<unknown> {
    return this.http.post('api/realNextSong', tracks);
  }

  /** Tells the back office that a terminal song has ended (or was deleted from the queue). */
  deleteTunemillTrack(track: Track): Observable<unknown> {
    return this.http.post('api/titre/end/' + pathSegment(track.id), '');
  }
}

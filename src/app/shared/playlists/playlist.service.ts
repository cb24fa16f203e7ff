import { HttpClient, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import {
  BehaviorSubject,
  Observable,
  Subject,
  catchError,
  defer,
  map,
  tap,
  throwError,
} from 'rxjs';

import { AlertService } from '../alert/alert.service';
import { Principal } from '../auth/principal.service';
import { NewestAnswer } from '../utils/latest-request';
import { checkPlaylistTracks, checkRecords } from '../utils/record-check';
import { UNPARSED } from '../utils/request.util';
import { ManagedPlaylistDTO } from './managed-playlist.dto';
import { PlaylistDTO } from './playlist.dto';

/** The bar's own playlists, shown by several screens at once, and the edits of their tracks. */
@Injectable({ providedIn: 'root' })
export class PlaylistService {
  private readonly http = inject(HttpClient);
  private readonly alertService = inject(AlertService);

  /** As the last load gave them; the playlist screen removes one it has deleted. */
  playlists: PlaylistDTO[] = [];
  /** Replays the last list to late subscribers; the playlist screen announces a deletion too. */
  readonly playlistsBroadcaster = new BehaviorSubject<PlaylistDTO[]>([]);

  /** The id of a playlist that tracks were added to, for a screen showing it. */
  readonly tracksChanged = new Subject<number>();

  /** Bumped when nobody is signed in any more: a reply asked for before that is dropped. */
  private generation = 0;
  private readonly reads = new NewestAnswer();

  constructor() {
    // Another bar may sign in on this tablet next: it must not see these, nor add to them.
    inject(Principal)
      .getAuthenticationState()
      .subscribe((account) => {
        if (account) return;
        this.generation++;
        this.playlists = [];
        this.playlistsBroadcaster.next([]);
      });
  }

  getPlaylistsBar(): Observable<PlaylistDTO[]> {
    return defer(() => {
      const generation = this.generation;
      // Two reloads may cross (an edit's and a rename's): an answer to an older one must not
      // replace a newer one's, but stands when the newer one fails.
      const newest = this.reads.start();
      return this.http.get<unknown>('api/playlistBar/all').pipe(
        map((reply) =>
          checkRecords<PlaylistDTO>(reply, 'bar playlists', 'playlists').map((playlist) =>
            checkPlaylistTracks(playlist, 'bar playlist songs'),
          ),
        ),
        tap((playlists) => {
          if (generation !== this.generation || !newest()) return;
          this.playlists = playlists;
          this.playlistsBroadcaster.next(playlists);
        }),
      );
    });
  }

  addPlaylistBar(playlist: PlaylistDTO): Observable<PlaylistDTO> {
    return this.http.put<PlaylistDTO>('api/playlistBar/add', playlist).pipe(
      catchError((failure: unknown) => {
        this.alertService.toast('warning', 'play.playlist.notify.addBug');
        return throwError(() => failure);
      }),
      tap(() => this.alertService.toast('success', 'play.playlist.notify.add')),
    );
  }

  addTracksPlaylist(managed: ManagedPlaylistDTO): Observable<unknown> {
    return this.http.post<unknown>('api/playlist/addSongs', managed).pipe(
      tap(() => {
        this.alertService.toast('success', 'play.playlist.notify.add');
        this.edited(managed, true);
      }),
    );
  }

  /** The reply's JSON body is the playlist with the tracks that remain. */
  deleteTracks(managed: ManagedPlaylistDTO): Observable<HttpResponse<string>> {
    // Only the playlist's own table deletes, and it takes the reply: nobody needs telling.
    return this.http
      .post('api/playlist/deleteSongs', managed, UNPARSED)
      .pipe(tap(() => this.edited(managed, false)));
  }

  /** `managed` holds the whole playlist in its new order. */
  replaceTracks(managed: ManagedPlaylistDTO): Observable<HttpResponse<string>> {
    // The table that reordered shows the new order already: nobody needs telling.
    return this.http
      .post('api/playlist/replaceSong', managed, UNPARSED)
      .pipe(tap(() => this.edited(managed, false)));
  }

  /** The tiles play the tracks of this list, so it follows every edit of them. */
  private edited(managed: ManagedPlaylistDTO, tell: boolean): void {
    this.getPlaylistsBar().subscribe({ error: () => undefined });
    if (tell && typeof managed.id === 'number') this.tracksChanged.next(managed.id);
  }
}

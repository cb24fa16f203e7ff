import { HttpClient, HttpResponse } from '@angular/common/http';
import { DestroyRef, Injectable, NgZone, inject } from '@angular/core';
import { BehaviorSubject, Observable, Subscription, defer, finalize, map, share } from 'rxjs';

import { Principal } from '../auth/principal.service';
import { PlaylistDetailService } from '../playlists/playlist-detail.service';
import { PlaylistDTO } from '../playlists/playlist.dto';
import { QueuePlayerService } from '../queue/queue-player.service';
import { checkProgrammation, checkTracks } from '../utils/record-check';
import { UNPARSED, pathSegment, withReplyError, JSON_HEADERS } from '../utils/request.util';
import { retryWithBackoff } from '../utils/retry-with-backoff';
import { ScheduledPlaylistsDTO, ScheduledSlot } from './scheduled-playlists.dto';
import { readSlotTime } from './slot-time';
import { engineTimeout } from '../utils/backoff';

const CHECK_INTERVAL_MS = 5000;
const MIDNIGHT = 24 * 60;

/**
 * The weekly programming: its record for the screens, and the engine that switches the
 * queue to the playlist due now whenever the answer changes while programming is on.
 */
@Injectable({ providedIn: 'root' })
export class ScheduleService {
  private readonly http = inject(HttpClient);
  private readonly playlistDetailService = inject(PlaylistDetailService);
  private readonly queuePlayerService = inject(QueuePlayerService);
  private readonly zone = inject(NgZone);

  /** The programming last read or returned by the back office. */
  programmation = new ScheduledPlaylistsDTO();
  readonly programmationBroadcaster = new BehaviorSubject<ScheduledPlaylistsDTO>(
    this.programmation,
  );
  /**
   * The full record of the programming's default playlist, for display; null when the back
   * office answered with no record.
   */
  defaultPlaylist: PlaylistDTO | null = new PlaylistDTO();
  /** The playlist the engine last put in the queue. */
  currentScheduledPlaylistId?: number | null;

  private readonly principal = inject(Principal);
  private fetchingDue = false;
  /** The due playlist's read under way; a sign-out ends it. */
  private dueRead?: Subscription;
  /**
   * Programming requests and their answers, counted as they come, and the count from which the
   * programming held is known to stand.
   */
  private moments = 0;
  private heldSince = 0;
  private defaultFetch?: Subscription;
  /** A playlist read under way, which the other reader of the same playlist joins. */
  private playlistRead?: { id: number; reply: Observable<PlaylistDTO | null> };

  constructor() {
    // Outside Angular so the app can settle between checks; each check runs inside.
    const timer = this.zone.runOutsideAngular(() =>
      setInterval(() => this.zone.run(() => this.check()), CHECK_INTERVAL_MS),
    );
    // The root injector lives as long as the app; only a test tears it down.
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
    // An answer that comes after a sign-out would fill the next session's queue.
    this.principal.getAuthenticationState().subscribe((account) => {
      if (account === null) this.dueRead?.unsubscribe();
    });
  }

  getScheduledPlaylists(): Observable<ScheduledPlaylistsDTO> {
    return this.kept(
      () => this.http.get<ScheduledPlaylistsDTO>('api/programmation').pipe(engineTimeout()),
      'read',
    );
  }

  /**
   * After an edit on a screen. Its retries outlive the screen: the engine plays only the
   * programming it holds.
   */
  reloadAfterEdit(): void {
    this.getScheduledPlaylists()
      .pipe(retryWithBackoff())
      .subscribe({ error: () => undefined });
  }

  getFullDefaultPlaylist(playlistId: number | null | undefined): void {
    this.defaultFetch?.unsubscribe();
    if (playlistId === null || playlistId === undefined) {
      this.defaultPlaylist = new PlaylistDTO();
      return;
    }
    this.defaultFetch = this.readPlaylist(playlistId).subscribe({
      next: (playlist) => (this.defaultPlaylist = playlist),
      // The list screen keeps showing the one it had.
      error: () => undefined,
    });
  }

  /**
   * At start-up the default playlist is read for display and, being due, for the queue at
   * the same moment: one request serves both. The queue takes copies of the tracks.
   */
  private readPlaylist(id: number): Observable<PlaylistDTO | null> {
    if (this.playlistRead?.id !== id) {
      const read = {
        id,
        reply: this.playlistDetailService.getDetail(id).pipe(
          finalize(() => {
            if (this.playlistRead === read) this.playlistRead = undefined;
          }),
          share(),
        ),
      };
      this.playlistRead = read;
    }
    return this.playlistRead.reply;
  }

  setDefaultPlaylist(playlistId: number): Observable<ScheduledPlaylistsDTO> {
    return this.kept(
      () =>
        this.http.post<ScheduledPlaylistsDTO>(
          'api/programmation/changePlaylist/' + pathSegment(playlistId),
          null,
          { headers: JSON_HEADERS },
        ),
      'change',
    ).pipe(withReplyError());
  }

  /** Creates a slot, or with its `id` moves or resizes it. */
  setScheduledPlaylist(slot: ScheduledSlot): Observable<HttpResponse<string>> {
    return this.http.post('api/programmationPlaylist/add', slot, UNPARSED);
  }

  deleteScheduledPlaylist(id: number): Observable<HttpResponse<string>> {
    return this.http.post('api/programmationPlaylist/delete/' + pathSegment(id), null, UNPARSED);
  }

  changeStateScheduled(state: boolean): Observable<HttpResponse<string>> {
    // Answered without the programming: the read its caller sends next shows the change.
    return this.http.post('api/programmation/' + (state ? 'true' : 'false'), '', UNPARSED);
  }

  /**
   * The playlist due now: the first slot of today whose start and end enclose the current
   * minute, both strictly, else the default playlist. Slot times are wall-clock times kept
   * in the UTC fields; they are compared with the device's local time.
   */
  getCurrentScheduledId(): number | null | undefined {
    const now = new Date();
    const minute = now.getHours() * 60 + now.getMinutes();
    const weekday = now.getDay();
    const due = (this.programmation.listProgrammation ?? []).find((slot) => {
      const start = minuteOfDay(slot.heureDebut);
      let end = minuteOfDay(slot.heureFin);
      // A slot running to midnight is stored as ending at 00:00.
      if (end === 0) end = MIDNIGHT;
      return slot.jour === weekday && start < minute && minute < end;
    });
    return due ? due.idPlaylist : this.programmation.playlistId;
  }

  check(): void {
    // Signed out, a read would only be refused: the first check after the next sign-in loads.
    if (!this.principal.isAuthenticated()) return;
    const id = this.getCurrentScheduledId();
    if (this.programmation.active !== true || id === null || id === undefined) return;
    if (id === this.currentScheduledPlaylistId || this.fetchingDue) return;
    this.fetchingDue = true;
    const read = this.readPlaylist(id);
    this.dueRead = read
      .pipe(
        engineTimeout(),
        finalize(() => (this.fetchingDue = false)),
      )
      .subscribe({
        next: (playlist) => {
          // Switched off or moved on while it was read: the next check acts on what holds then.
          if (this.programmation.active !== true || this.getCurrentScheduledId() !== id) return;
          // Remembered only once loaded: a failed fetch is tried again at the next check.
          this.currentScheduledPlaylistId = id;
          const tracks = checkTracks(playlist?.listTrack, `playlist ${id}`);
          if (tracks.length > 0) this.queuePlayerService.fillQueue(tracks, true);
        },
        // A read that hung is not joined again: the next check sends a request of its own.
        error: () => {
          if (this.playlistRead?.reply === read) this.playlistRead = undefined;
        },
      });
  }

  /**
   * A read (a retry too) shows at least what stood when it was sent; a change's answer shows
   * the programming after the change, newer than any answer before it. An answer known to
   * stand from before the one held is not kept, and gives the held one.
   */
  private kept(
    request: () => Observable<ScheduledPlaylistsDTO | null>,
    kind: 'read' | 'change',
  ): Observable<ScheduledPlaylistsDTO> {
    return defer(() => {
      const sent = ++this.moments;
      return request().pipe(
        map((reply) => {
          // A reply that cannot be used fails here, before it counts or takes the held one's place.
          const programmation = checkProgrammation(reply, 'api/programmation');
          const answered = ++this.moments;
          const since = kind === 'read' ? sent : answered;
          if (since < this.heldSince) return this.programmation;
          this.heldSince = since;
          return this.keep(programmation);
        }),
      );
    });
  }

  private keep(programmation: ScheduledPlaylistsDTO): ScheduledPlaylistsDTO {
    this.programmation = programmation;
    this.programmationBroadcaster.next(programmation);
    this.getFullDefaultPlaylist(programmation.playlistId);
    return programmation;
  }
}

/** Minutes since midnight of the UTC hour and minute; NaN for a missing or unreadable time. */
function minuteOfDay(time: string | number | undefined): number {
  if (time === undefined || time === null) return NaN;
  const at = readSlotTime(time);
  return at ? at.getUTCHours() * 60 + at.getUTCMinutes() : NaN;
}

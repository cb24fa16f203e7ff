import { NgTemplateOutlet } from '@angular/common';
import { Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  NgbDropdown,
  NgbDropdownItem,
  NgbDropdownMenu,
  NgbDropdownToggle,
} from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';

import { ReadFailedComponent } from '../../shared/alert/read-failed.component';
import { HighlightService } from '../../shared/highlights/highlight.service';
import { IconComponent } from '../../shared/icon/icon.component';
import { PlaylistDTO } from '../../shared/playlists/playlist.dto';
import { PlaylistService } from '../../shared/playlists/playlist.service';
import { ScheduleService } from '../../shared/schedule/schedule.service';
import type { ScheduledSlot } from '../../shared/schedule/scheduled-playlists.dto';
import { retryWithBackoff } from '../../shared/utils/retry-with-backoff';
import { whenIdle } from '../../shared/utils/when-idle';
import { ScheduleCalendarComponent } from './schedule-calendar.component';
import { MenuFocusReturnDirective } from '../../shared/utils/menu-focus-return.directive';

/** The menus' entries are drawn by then even on a page that is never idle. */
const ENTRIES_BY_MS = 2000;

/**
 * The weekly programming: a playlist added as a slot for today, the default playlist, and
 * the week calendar. It only edits the programming; the schedule service plays it.
 */
@Component({
  selector: 'tm-schedule',
  templateUrl: './schedule.component.html',
  imports: [
    NgTemplateOutlet,
    TranslatePipe,
    NgbDropdown,
    NgbDropdownToggle,
    NgbDropdownMenu,
    NgbDropdownItem,
    MenuFocusReturnDirective,
    IconComponent,
    ReadFailedComponent,
    ScheduleCalendarComponent,
  ],
})
export class ScheduleComponent {
  private readonly scheduleService = inject(ScheduleService);
  private readonly playlistService = inject(PlaylistService);
  private readonly highlightService = inject(HighlightService);
  private readonly destroyRef = inject(DestroyRef);

  /** The programming could not be read, even after retries; the notice offers to ask again. */
  protected readFailed = false;

  protected readonly pickDefault = (playlist: PlaylistDTO) => this.setDefaultPlaylist(playlist.id);
  protected readonly pickAdd = (playlist: PlaylistDTO) => this.addToSchedule(playlist);

  /**
   * The menus' entries, a line for every playlist twice over, are not drawn with the screen:
   * the calendar's first drawing does not wait for them.
   */
  protected readonly entriesShown = signal(false);

  constructor() {
    this.getDefaultPlaylist();
    whenIdle(ENTRIES_BY_MS)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.showEntries());
  }

  protected showEntries(): void {
    this.entriesShown.set(true);
  }

  // The menus read the lists the play frame loaded, as they stand when drawn.
  protected get playlists(): PlaylistDTO[] | undefined {
    return this.playlistService.playlists;
  }

  /** A highlight without a playlist has nothing to offer here: it gets no entry. */
  protected get highlightPlaylists(): PlaylistDTO[] | undefined {
    if (this.highlightService.listMissing) return undefined;
    return this.highlightService.highlights.flatMap((h) =>
      h.playlist?.id != null ? [h.playlist] : [],
    );
  }

  protected get defaultPlaylist(): PlaylistDTO | null | undefined {
    return this.scheduleService.defaultPlaylist;
  }

  protected get noPlaylist(): boolean {
    const own = this.playlists;
    const highlights = this.highlightService.listMissing
      ? undefined
      : this.highlightService.highlights;
    return Array.isArray(own) && Array.isArray(highlights) && !own.length && !highlights.length;
  }

  getDefaultPlaylist(): void {
    this.readFailed = false;
    this.scheduleService
      .getScheduledPlaylists()
      // Its retries stop with the screen: the next visit reads again.
      .pipe(retryWithBackoff(this.destroyRef))
      .subscribe({ error: () => (this.readFailed = true) });
  }

  /** A two-hour slot from 12:00 on today's weekday, for the staff to move on the calendar. */
  addToSchedule(playlist: PlaylistDTO): void {
    if (playlist.id == null) return;
    this.scheduleService.setScheduledPlaylist(newSlot(playlist, new Date())).subscribe({
      next: () => this.scheduleService.reloadAfterEdit(),
      error: () => undefined,
    });
  }

  setDefaultPlaylist(playlistId: number | undefined): void {
    if (playlistId === undefined) return;
    this.scheduleService.setDefaultPlaylist(playlistId).subscribe({ error: () => undefined });
  }
}

/**
 * The times' date is today's in UTC and means nothing; the weekday is the bar's, as the
 * programming engine reads it.
 */
export function newSlot(playlist: PlaylistDTO, now: Date): ScheduledSlot {
  const day = now.toISOString().slice(0, 10);
  return {
    heureDebut: `${day}T12:00:00.000Z`,
    heureFin: `${day}T14:00:00.000Z`,
    jour: now.getDay(),
    idPlaylist: playlist.id,
    titre: playlist.titre,
  };
}

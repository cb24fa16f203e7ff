/*
 * Shows two lists read through BlacklistService and lets the user add to them or delete from them.
 * The screen does not edit a list itself: once a write succeeds, the list is read again and the
 * reply replaces the field. Each form copies its text and empties the field at once, so a reply
 * can arrive while the next entry is being typed. A delete also hands a focus step to the read
 * that follows it, to run once the new list is in place.
 */
import { Component, DestroyRef, ElementRef, Injector, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import {
  NgbNav,
  NgbNavContent,
  NgbNavItem,
  NgbNavLinkBase,
  NgbNavLinkButton,
  NgbNavOutlet,
  NgbPagination,
} from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';

import { AlertService } from '../../shared/alert/alert.service';
import { asText } from '../../shared/alert/as-text';
import { ReadFailedComponent } from '../../shared/alert/read-failed.component';
import { BlacklistStyleDTO } from '../../shared/blacklist/blacklist-style.dto';
import { BlacklistDTO } from '../../shared/blacklist/blacklist.dto';
import { BlacklistService } from '../../shared/blacklist/blacklist.service';
import { IconComponent } from '../../shared/icon/icon.component';
import { Page } from '../../shared/model/page.model';
import {
  focusAfterDrawing,
  focusAfterRemoval,
  focusedFromKeyboard,
} from '../../shared/utils/focus-after-drawing';
import { LatestRequest } from '../../shared/utils/latest-request';

/**
 * The form holds its type as a plain string; addBlacklist checks it here before casting, so the
 * cast holds only as long as this set matches the cast's type.
 */
const NAME_TYPES = new Set(['song', 'artist']);
const STYLE_TYPES = new Set(['GREY', 'BLACK']);

/** The bar's blacklists: song and artist names in pages, genres on the grey or black list. */
@Component({
  selector: 'tm-blacklist',
  imports: [
    FormsModule,
    NgbNav,
    NgbNavItem,
    // The nav's arrow keys move among the links it finds as NgbNavLinkBase.
    NgbNavLinkBase,
    NgbNavLinkButton,
    NgbNavContent,
    NgbNavOutlet,
    NgbPagination,
    TranslatePipe,
    IconComponent,
    ReadFailedComponent,
  ],
  templateUrl: './blacklist.component.html',
})
export class BlacklistComponent {
  private readonly blacklistService = inject(BlacklistService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly alertService = inject(AlertService);
  private readonly injector = inject(Injector);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  /**
   * Counted from 1; getBlacklist takes one off when it asks the service, so page 3 is asked as 2.
   */
  page = 1;
  readonly limit = 10;
  /**
   * Undefined until a first read succeeds; a failed read leaves the last list in place.
   */
  artistBlacklist?: Page<BlacklistDTO>;
  styleBlacklist?: BlacklistStyleDTO[];
  artistAndSong?: string;
  artistOrSong = 'song';
  style?: string;
  styleType = 'GREY';

  // Only the latest request's answer is shown: a late one for a page left behind is dropped.
  private readonly pages = new LatestRequest();
  /**
   * Separate from the names' guard: the constructor starts both reads back to back, and with a
   * shared one the genres' read would make the names' answer count as late.
   */
  private readonly styles = new LatestRequest();
  /** A read failed after its retries; the notice offers to ask again. */
  readFailed = { page: false, styles: false };

  constructor() {
    this.getBlacklist(this.page, this.limit);
    this.getBlacklistStyle();
    // A write sent from an earlier visit may be stored only after these first reads.
    this.blacklistService
      .writesSettled()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        // The page is taken when the writes settle, so someone who has moved to page 3 by then
        // gets page 3 again.
        this.getBlacklist(this.page, this.limit);
        this.getBlacklistStyle();
      });
  }

  /**
   * Runs shown only when this reply is the one displayed: not after a failure, nor when a newer
   * read has started since.
   */
  getBlacklist(page: number, limit: number, shown?: () => void): void {
    const latest = this.pages.start();
    this.blacklistService.getBlacklist(page - 1, limit, this.destroyRef).subscribe({
      next: (reply) => {
        if (!latest()) return;
        this.artistBlacklist = reply;
        this.readFailed.page = false;
        shown?.();
      },
      error: () => {
        if (latest()) this.readFailed.page = true;
      },
    });
  }

  getBlacklistStyle(shown?: () => void): void {
    const latest = this.styles.start();
    this.blacklistService.getBlacklistStyle(this.destroyRef).subscribe({
      next: (reply) => {
        if (!latest()) return;
        this.styleBlacklist = reply;
        this.readFailed.styles = false;
        shown?.();
      },
      error: () => {
        if (latest()) this.readFailed.styles = true;
      },
    });
  }

  transition(): void {
    this.getBlacklist(this.page, this.limit);
  }

  addBlacklist(): void {
    // Kept in locals because the field is emptied below, before the reply that still needs the
    // name. A second press finds the field empty and sends nothing.
    const name = this.artistAndSong;
    const type = this.artistOrSong;
    this.artistAndSong = '';
    if (!name || !NAME_TYPES.has(type)) return;
    // The emptied field disables the button pressed: the next name is typed in the field.
    if (focusedFromKeyboard(this.host.ownerDocument))
      focusAfterDrawing(this.injector, () =>
        this.host.querySelector<HTMLElement>('.name-form input'),
      );
    this.blacklistService.addBlacklist(name, type as 'song' | 'artist').subscribe({
      next: () => {
        // Reads the current page again; the new name shows only if it falls on that page.
        this.getBlacklist(this.page, this.limit);
        this.alertService.toast('success', 'play.notify.blacklist.add', {
          params: { title: asText(name) },
        });
      },
      error: () => {
        console.log('erreur');
        // Kept for another try, unless the staff has started typing another one.
        if (!this.artistAndSong) this.artistAndSong = name;
        this.alertService.toast('warning', 'play.notify.blacklist.addBug', {
          params: { title: asText(name) },
        });
      },
    });
  }

  resetBlacklist(): void {
    this.artistAndSong = '';
  }

  /**
   * Works as addBlacklist does, but leaves the focus alone, and its read asks for the genres
   * without paging.
   */
  addBlacklistStyle(): void {
    const style = this.style;
    const type = this.styleType;
    this.style = '';
    if (!style || !STYLE_TYPES.has(type)) return;
    this.blacklistService.addBlacklistStyle(style, type as 'GREY' | 'BLACK').subscribe({
      next: () => {
        this.getBlacklistStyle();
        const key =
          type === 'BLACK' ? 'play.notify.blacklist.add' : 'play.notify.blacklist.addGrey';
        this.alertService.toast('success', key, {
          params: { title: asText(style) },
          timeout: 3000,
        });
      },
      error: () => {
        console.log('erreur');
        if (!this.style) this.style = style;
        this.alertService.toast('warning', 'play.notify.blacklist.addBug', {
          params: { title: asText(style) },
        });
      },
    });
  }

  resetBlacklistStyle(): void {
    this.style = '';
  }

  deleteBlacklist(entry: BlacklistDTO): void {
    const name = entry.name;
    // Taken before the request is sent, while the row is still listed and its button can still
    // hold the focus. indexOf compares by identity, so entry must be the object from the list on
    // screen.
    const removed = this.removal(this.artistBlacklist?.content.indexOf(entry), 'names');
    this.blacklistService.deleteBlacklist(entry.id as number).subscribe({
      next: () => {
        // If another page is asked for before this read answers, removed is not run.
        this.getBlacklist(this.page, this.limit, removed);
        this.alertService.toast('success', 'play.notify.blacklist.delete1', {
          params: { title: asText(name) },
          timeout: 3000,
        });
      },
      error: () => console.log('erreur'),
    });
  }

  deleteBlacklistStyle(entry: BlacklistStyleDTO): void {
    const style = entry.style;
    const removed = this.removal(this.styleBlacklist?.indexOf(entry), 'genres');
    this.blacklistService.deleteBlacklistStyle(entry.id as number).subscribe({
      next: () => {
        this.getBlacklistStyle(removed);
        this.alertService.toast('success', 'play.notify.blacklist.delete1', {
          params: { title: asText(style) },
          timeout: 3000,
        });
      },
      error: () => console.log('erreur'),
    });
  }

  /** Where the focus goes once a list shows without the row removed from it. */
  private removal(index: number | undefined, list: 'names' | 'genres'): () => void {
    // Focus and keyboard use are noted now, since both may have changed by the time the list comes
    // back.
    const from = this.host.ownerDocument.activeElement;
    const keyed = focusedFromKeyboard(this.host.ownerDocument);
    return () =>
      focusAfterRemoval(this.injector, {
        // A function, so the buttons are looked up when they are needed rather than now, when the
        // removed row is still drawn. For 'names' the selector is .names-table tbody button.
        rows: () => this.host.querySelectorAll<HTMLElement>(`.${list}-table tbody button`),
        index: index ?? -1,
        // Falls back to the list's own form, .name-form for 'names' and .genre-form for 'genres',
        // but only if the delete came from the keyboard.
        empty: () =>
          keyed
            ? this.host.querySelector<HTMLElement>(
                `.${list === 'names' ? 'name' : 'genre'}-form input`,
              )
            : null,
        from,
      });
  }

  protected onPageChange(page: number): void {
    this.page = page;
    this.transition();
  }

  /**
   * Gives a translation key, not the text; a value other than the two gives an empty string.
   */
  protected nameTypeLabel(type: unknown): string {
    if (type === 'song') return 'play.blacklist.typeMusic.song';
    if (type === 'artist') return 'play.blacklist.typeMusic.artist';
    return '';
  }

  protected styleTypeLabel(type: unknown): string {
    if (type === 'BLACK') return 'play.blacklist.typeGenre.black';
    if (type === 'GREY') return 'play.blacklist.typeGenre.grey';
    return '';
  }
}

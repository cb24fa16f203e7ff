import { DOCUMENT } from '@angular/common';
import { Component, DestroyRef, ElementRef, Injector, inject, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule, NgForm } from '@angular/forms';
import { NgbPagination } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';

import { AlertService } from '../../shared/alert/alert.service';
import { ReadFailedComponent } from '../../shared/alert/read-failed.component';
import { platformName } from '../../shared/config/device-bridge';
import { IconComponent } from '../../shared/icon/icon.component';
import { API_BASE_URL } from '../../shared/interceptor/request.interceptor';
import { ActualiteDTO, ActualiteImageDTO, blankActualite } from '../../shared/news/actualite.dto';
import { ActualitesDTO } from '../../shared/news/actualites.dto';
import { NewsService } from '../../shared/news/news.service';
import { EnglishDatePipe } from '../../shared/pipes/english-date.pipe';
import {
  focusAfterDrawing,
  focusAfterRemoval,
  focusedFromKeyboard,
} from '../../shared/utils/focus-after-drawing';
import { LatestRequest } from '../../shared/utils/latest-request';
import { readBase64 } from '../../shared/utils/read-base64';

type Target = 'add' | 'modify';

/**
 * A chosen picture: the file, its preview once read, and the reading still under way, which
 * settles with whether the file could be read.
 */
interface Chosen {
  file?: File;
  preview: string;
  reading?: Promise<boolean>;
}

const noPicture = (): Chosen => ({ preview: '' });

/** The bar's news items for the terminal: a page at a time, added, edited in place, deleted. */
@Component({
  selector: 'tm-actualites',
  imports: [
    FormsModule,
    EnglishDatePipe,
    NgbPagination,
    TranslatePipe,
    IconComponent,
    ReadFailedComponent,
  ],
  templateUrl: './news.component.html',
})
export class NewsComponent {
  private readonly newsService = inject(NewsService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly alertService = inject(AlertService);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly injector = inject(Injector);

  actualites: Partial<ActualitesDTO> = {};
  page = 1;
  readonly limit = 10;
  readonly url = inject(API_BASE_URL);
  readonly platform = platformName(inject(DOCUMENT).defaultView ?? window) ?? '';
  newActualite = blankActualite();
  actualiteCopy = blankActualite();
  readonly ref = viewChild<ElementRef<HTMLInputElement>>('ref');

  protected addPicture = noPicture();
  protected editPicture = noPicture();
  // Only the latest page asked is shown: a late answer for a page left behind is dropped.
  private readonly pages = new LatestRequest();
  /** The page could not be read after its retries; the notice offers to ask again. */
  readFailed = false;
  /** A write of an earlier visit settled while an item was being edited. */
  private rereadHeld = false;

  constructor() {
    this.getActualites(this.page, this.limit);
    // A write sent from an earlier visit may be stored only after this first read.
    this.newsService
      .writesSettled()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        // Reading now would close an edit under way and drop its typing: wait for its end.
        if (this.actualites.content?.some((item) => item.edit)) this.rereadHeld = true;
        else this.getActualites(this.page, this.limit);
      });
  }

  getActualites(page: number, limit: number, shown?: () => void): void {
    this.rereadHeld = false;
    this.closeAllEdit();
    const latest = this.pages.start();
    this.newsService.getActualites(page - 1, limit, this.destroyRef).subscribe({
      next: (reply) => {
        if (!latest()) return;
        for (const item of reply.content) item.edit = false;
        this.actualites = reply;
        this.readFailed = false;
        shown?.();
      },
      error: () => {
        if (latest()) this.readFailed = true;
      },
    });
  }

  transition(): void {
    this.getActualites(this.page, this.limit);
  }

  setImage(event: Event, target: Target): void {
    const field = event.target as HTMLInputElement | null;
    const file = field?.files?.[0];
    if (!file) return;
    const record = this.pictureRecord(target);
    const chosen: Chosen = { file, preview: '' };
    record.contentType = file.type;
    record.image = '';
    this.setChosen(target, chosen);
    // A later choice, a cancel or a reset makes this reading stale: it then touches nothing.
    const current = () => this.chosen(target) === chosen && this.pictureRecord(target) === record;
    chosen.reading = readBase64(file).then(
      (base64) => {
        if (current()) {
          record.image = base64;
          chosen.preview = `data:${file.type};base64,${base64}`;
          chosen.reading = undefined;
        }
        return true;
      },
      () => {
        console.log('file read error');
        if (current()) {
          // No half-filled picture: a content type without its bytes would be sent as one.
          record.contentType = '';
          record.image = '';
          this.setChosen(target, noPicture());
          // Emptied, so that choosing the same file again is a change the field reports.
          if (field) field.value = '';
        }
        return false;
      },
    );
  }

  resetNewActualiteImage(): void {
    this.addPicture = noPicture();
    const image = this.newActualite.image;
    if (image) {
      image.image = '';
      image.contentType = '';
    }
    const field = this.ref()?.nativeElement;
    if (field) field.value = '';
  }

  addNewActualite(form: NgForm): void {
    if (!this.newActualite.titre || form.invalid) return;
    const reading = this.addPicture.reading;
    if (reading) {
      // The picture goes with the item: wait until it has been read, and never send it without.
      void reading.then((read) => (read ? this.addNewActualite(form) : this.pictureUnread()));
      return;
    }
    const sent = this.newActualite;
    const picture = sent.image;
    const sentPicture = this.addPicture;
    sent.date = new Date();
    if (picture && !picture.image && !picture.contentType) sent.image = null;
    this.closeAllEdit();
    this.newActualite = blankActualite();
    // The emptied form disables the button pressed: the next item starts at its title.
    if (focusedFromKeyboard(this.host.ownerDocument))
      focusAfterDrawing(this.injector, () => this.titleField());
    this.newsService.addActualite(sent).subscribe({
      next: () => this.alertService.toast('success', 'play.news.notify.add', { timeout: 3000 }),
      complete: () => {
        this.getActualites(this.page, this.limit);
        form.resetForm({
          titre: this.newActualite.titre,
          description: this.newActualite.description,
        });
        // A picture chosen meanwhile belongs to the next item.
        if (this.addPicture === sentPicture) this.resetNewActualiteImage();
      },
      error: () => {
        // Kept for another try, unless the staff has started writing another one.
        if (!this.newActualite.titre && !this.newActualite.description) {
          this.newActualite = {
            ...sent,
            date: null,
            image: picture ?? { contentType: '', image: '' },
          };
        }
        this.alertService.toast('warning', 'play.news.notify.addBug');
      },
    });
  }

  modifyActualite(item: ActualiteDTO): void {
    // Going on to another item's edit: a read held for the edit waits for this one's end too.
    const held = this.rereadHeld;
    this.rereadHeld = false;
    this.closeAllEdit();
    this.rereadHeld = held;
    // A fresh copy: a picture chosen for an item that a new page took away is not this one's.
    this.actualiteCopy = blankActualite();
    this.editPicture = noPicture();
    this.actualiteCopy.titre = item.titre;
    this.actualiteCopy.description = item.description;
    item.edit = true;
    this.focusInCard(item, '.edit-title');
  }

  cancelModification(item: ActualiteDTO): void {
    this.dropEdit(item);
    this.focusInCard(item, '.edit-button');
  }

  private dropEdit(item: ActualiteDTO): void {
    item.titre = this.actualiteCopy.titre;
    item.description = this.actualiteCopy.description;
    this.finishEdit(item);
  }

  /** The card's form and its buttons replace each other: the focus goes on with them. */
  private focusInCard(
    item: ActualiteDTO,
    selector: string,
    from: Element | null = this.host.ownerDocument.activeElement,
  ): void {
    const index = this.actualites.content?.indexOf(item) ?? -1;
    if (index < 0) return;
    focusAfterDrawing(
      this.injector,
      () => this.host.querySelectorAll('.news-item')[index]?.querySelector<HTMLElement>(selector),
      from,
    );
  }

  saveModification(item: ActualiteDTO): void {
    if (!item.titre) return;
    const reading = this.editPicture.reading;
    if (reading) {
      const edit = this.actualiteCopy;
      void reading.then((read) => {
        // Cancel, another Edit or a page load meanwhile ended this edit: nothing is saved.
        if (!item.edit || this.actualiteCopy !== edit) return;
        if (read) this.saveModification(item);
        else this.pictureUnread();
      });
      return;
    }
    const picture = this.actualiteCopy.image;
    const newPicture = picture && picture.image && picture.contentType ? picture : null;
    const record: ActualiteDTO = {
      id: item.id,
      titre: item.titre,
      description: item.description,
      imageUrl: newPicture ? '' : (item.imageUrl ?? ''),
      image: newPicture,
      date: item.date,
      edit: false,
    };
    // Where the focus was when the staff saved: by the answer, it may have moved on.
    const focusedAt = this.host.ownerDocument.activeElement;
    this.newsService.addActualite(record).subscribe({
      next: () => this.alertService.toast('success', 'play.news.notify.save', { timeout: 3000 }),
      complete: () => {
        // Saved as typed: leaving the edit must not put the old texts back. The read below
        // also stands for one held meanwhile.
        this.rereadHeld = false;
        if (item.edit) this.finishEdit(item);
        this.focusInCard(item, '.edit-button', focusedAt);
        this.page = 1;
        this.getActualites(1, this.limit);
      },
      error: () => console.log('erreur'),
    });
  }

  private titleField(): HTMLElement | null {
    return this.host.querySelector<HTMLElement>('form.add-news input[name="titre"]');
  }

  deleteActualite(item: ActualiteDTO): void {
    const index = this.actualites.content?.indexOf(item) ?? -1;
    const from = this.host.ownerDocument.activeElement;
    const keyed = focusedFromKeyboard(this.host.ownerDocument);
    const removed = () =>
      focusAfterRemoval(this.injector, {
        rows: () => this.host.querySelectorAll<HTMLElement>('.news-item .delete-news'),
        index,
        empty: () => (keyed ? this.titleField() : null),
        from,
      });
    this.newsService.deleteActualite(item.id).subscribe({
      next: () => {
        this.getActualites(this.page, this.limit, removed);
        this.alertService.toast('success', 'play.news.notify.delete', { timeout: 3000 });
      },
      error: () => console.log('erreur'),
    });
  }

  closeAllEdit(): void {
    for (const item of this.actualites.content ?? []) {
      if (item.edit) this.dropEdit(item);
    }
  }

  protected onPageChange(page: number): void {
    this.page = page;
    this.transition();
  }

  protected get onAndroid(): boolean {
    return this.platform === 'android' || this.platform === 'Android';
  }

  /** A date the view can format, or null: the record keeps the back office's own value. */
  protected shownDate(item: ActualiteDTO): string | number | Date | null {
    const value: unknown = item.date;
    if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date))
      return null;
    return Number.isNaN(new Date(value).getTime()) ? null : value;
  }

  protected pictureOf(item: ActualiteDTO): string {
    return this.url + item.imageUrl + '/300/300';
  }

  private finishEdit(item: ActualiteDTO): void {
    this.actualiteCopy = blankActualite();
    this.editPicture = noPicture();
    item.edit = false;
    if (this.rereadHeld) this.getActualites(this.page, this.limit);
  }

  private pictureRecord(target: Target): ActualiteImageDTO {
    const record = target === 'add' ? this.newActualite : this.actualiteCopy;
    return (record.image ??= { contentType: '', image: '' });
  }

  private chosen(target: Target): Chosen {
    return target === 'add' ? this.addPicture : this.editPicture;
  }

  private setChosen(target: Target, chosen: Chosen): void {
    if (target === 'add') this.addPicture = chosen;
    else this.editPicture = chosen;
  }

  /** The item stays as typed, without the picture, for the staff to choose it again. */
  private pictureUnread(): void {
    this.alertService.toast('warning', 'play.news.notify.pictureBug');
  }
}

import { Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { NgbPagination } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { filter, finalize, take } from 'rxjs';

import { AlertService } from '../../shared/alert/alert.service';
import { ReadFailedComponent } from '../../shared/alert/read-failed.component';
import { ContestService } from '../../shared/contest/contest.service';
import { HistoriqueWinDTO } from '../../shared/contest/historique-win.dto';
import { InstantWinDTO } from '../../shared/contest/instant-win.dto';
import { IconComponent } from '../../shared/icon/icon.component';
import { Page } from '../../shared/model/page.model';
import { EnglishDatePipe } from '../../shared/pipes/english-date.pipe';
import { LatestRequest } from '../../shared/utils/latest-request';
import { ContestProblems, contestProblems, isSavable } from './contest-form';

interface SentSave {
  payload: string;
  waiting: boolean;
}

/** The instant-win contest: its prizes, chance and switch, and the log of wins by page. */
@Component({
  selector: 'tm-contest',
  imports: [
    FormsModule,
    NgbPagination,
    EnglishDatePipe,
    TranslatePipe,
    IconComponent,
    ReadFailedComponent,
  ],
  templateUrl: './contest.component.html',
  styles: `
    .narrow {
      max-width: 7rem;
    }
  `,
})
export class ContestComponent {
  private readonly contestService = inject(ContestService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly alertService = inject(AlertService);

  page = 1;
  readonly limit = 10;
  instantWin?: InstantWinDTO;
  winLogs?: Page<HistoriqueWinDTO>;
  /** The settings could not be read, even after retries. */
  protected loadFailed = false;
  /** The page of the log asked last could not be read; the rows shown are an older page's. */
  protected logFailed = false;

  /** Whether the back office is last known to run the contest, whatever the switch shows. */
  private keptState = false;
  private readonly reads = new LatestRequest();
  private readonly logPages = new LatestRequest();

  /**
   * A save sent from an earlier visit still waits: its reply would undo an edit made now,
   * and the record shown may be the one it replaces. The form holds until it ends.
   */
  protected heldForSave = false;
  /** The saves ended: the next record read, one sent since, frees the form. */
  private freeOnRead = false;
  /** The record sent last, as sent, and whether its reply is still awaited. */
  private lastSent?: SentSave;

  constructor() {
    if (this.contestService.saving()) this.holdUntilSavesEnd();
    this.getInstantWin();
    this.getInstantWinLogs(this.page, this.limit);
  }

  private holdUntilSavesEnd(): void {
    this.heldForSave = true;
    this.contestService.saveEnds
      .pipe(
        filter(() => !this.contestService.saving()),
        take(1),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => {
        // Held until the record read since arrives: the one shown may be what was replaced.
        this.freeOnRead = true;
        this.getInstantWin();
      });
  }

  /** The last read wins: a re-read after an earlier save cannot overwrite a later one. */
  getInstantWin(): void {
    const latest = this.reads.start();
    this.contestService.getInstantWin(this.destroyRef).subscribe({
      next: (record) => {
        if (!latest()) return;
        this.loadFailed = false;
        this.keptState = !!record.state;
        this.instantWin = record;
        if (this.freeOnRead) this.heldForSave = this.freeOnRead = false;
      },
      error: () => {
        if (latest()) this.loadFailed = true;
      },
    });
  }

  /** Only the page asked for last is shown. */
  getInstantWinLogs(page: number, limit: number): void {
    const latest = this.logPages.start();
    this.contestService.getInstantWinLogs(page - 1, limit, this.destroyRef).subscribe({
      next: (logs) => {
        if (!latest()) return;
        this.logFailed = false;
        this.winLogs = logs;
      },
      error: () => {
        if (latest()) this.logFailed = true;
      },
    });
  }

  /**
   * Saves the whole record with every edit so far. A failed save reads the back office's
   * record again, so the screen never shows a contest that is not what is kept.
   */
  updateInstantWin(): void {
    const record = this.instantWin;
    if (record && !this.heldForSave && isSavable(record)) this.save(record);
  }

  /** Switching a running contest off is always allowed, whatever its fields hold. */
  toggleInstantWinState(): void {
    const record = this.instantWin;
    if (!record || !this.canToggle()) return;
    record.state = !record.state;
    this.save(record);
  }

  private save(record: InstantWinDTO): void {
    // Enter in a field commits its change and then submits the form: one save for both.
    const payload = JSON.stringify(record);
    if (payload === this.lastSent?.payload && this.lastSent.waiting) return;
    const sent: SentSave = { payload, waiting: true };
    this.lastSent = sent;
    const sentState = !!record.state;
    this.contestService
      .updateInstantWin(record)
      .pipe(finalize(() => (sent.waiting = false)))
      .subscribe({
        next: () => {
          this.keptState = sentState;
          this.getInstantWin();
        },
        error: () => {
          console.log('erreur');
          // The switch goes back at once: the re-read may fail too.
          if (this.instantWin === record) record.state = this.keptState;
          this.alertService.addAlert({
            type: 'warning',
            msg: 'play.game.saveFailed',
            timeout: 5000,
            toast: true,
          });
          this.getInstantWin();
        },
      });
  }

  transition(): void {
    this.getInstantWinLogs(this.page, this.limit);
  }

  protected problems(): ContestProblems {
    return this.instantWin ? contestProblems(this.instantWin) : {};
  }

  protected valid(): boolean {
    return !!this.instantWin && isSavable(this.instantWin);
  }

  protected canToggle(): boolean {
    return !this.heldForSave && (this.instantWin?.state === true || this.valid());
  }
}

import { Component, DestroyRef, inject, OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  NgbDateParserFormatter,
  NgbDateStruct,
  NgbDatepickerI18n,
  NgbInputDatepicker,
  NgbPagination,
} from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable } from 'rxjs';

import { HistoryPage, HistoryService } from '../../shared/history/history.service';
import { ReadFailedComponent } from '../../shared/alert/read-failed.component';
import { IconComponent } from '../../shared/icon/icon.component';
import { TracksComponent } from '../../shared/tracks/tracks.component';
import { DayFieldFormatter, DayPickerLabels } from '../../shared/language/day-picker';
import { LatestRequest } from '../../shared/utils/latest-request';
import { TrackConverted } from '../../shared/utils/track-converted.model';
import { UtilsService } from '../../shared/utils/utils.service';
import { historyDayText, today } from './history-day';

/** What the bar has played, 20 a page, over the whole history or one day. */
@Component({
  selector: 'tm-history',
  templateUrl: './history.component.html',
  styleUrl: './history.component.scss',
  imports: [
    FormsModule,
    NgbInputDatepicker,
    NgbPagination,
    TranslatePipe,
    IconComponent,
    TracksComponent,
    ReadFailedComponent,
  ],
  providers: [
    { provide: NgbDatepickerI18n, useClass: DayPickerLabels },
    { provide: NgbDateParserFormatter, useClass: DayFieldFormatter },
  ],
})
export class HistoryComponent implements OnInit {
  private readonly historyService = inject(HistoryService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly utilsService = inject(UtilsService);

  /** Shown page, from 1. */
  page = 1;
  readonly limit = 20;
  historyPaginate?: HistoryPage;
  /** Null after a search that found nothing. */
  tracksConverted?: TrackConverted[] | null;
  /** The picker's field; starts on today. */
  model: NgbDateStruct | null = today();
  /** Today is the last day that can be picked. */
  readonly maxDate = today();
  /** The day the pages are read from; none for the whole history. */
  private day: NgbDateStruct | null = null;
  /** The last read failed after its retries; the notice offers to ask again. */
  readFailed = false;
  private lastRead?: () => void;
  private readonly reads = new LatestRequest();

  ngOnInit(): void {
    this.getHistory(1, this.limit);
  }

  getHistory(page: number, limit: number): void {
    this.lastRead = () => this.getHistory(page, limit);
    this.show(this.historyService.getHistory(page - 1, limit, this.destroyRef), false);
  }

  retryRead(): void {
    this.lastRead?.();
  }

  /** A picked day, or null when the field was cleared (back to the whole history). */
  onDateChanged(day: NgbDateStruct | null): void {
    this.page = 1;
    this.day = day;
    if (!day) {
      this.getHistory(1, this.limit);
      return;
    }
    this.searchDay(day, 0);
  }

  clearDate(): void {
    this.model = null;
    this.onDateChanged(null);
  }

  /** The pager has set `page`; a picked day stays picked. */
  transition(): void {
    if (this.day) this.searchDay(this.day, this.page - 1);
    else this.getHistory(this.page, this.limit);
  }

  private searchDay(day: NgbDateStruct, start: number): void {
    this.lastRead = () => this.searchDay(day, start);
    this.show(
      this.historyService.getHistoryByDate(start, this.limit, historyDayText(day), this.destroyRef),
      true,
    );
  }

  /**
   * Only the latest request's answer is shown: a late one for a page or day left behind is
   * dropped. A failure keeps what is shown, and says so.
   */
  private show(request: Observable<HistoryPage>, nullWhenEmpty: boolean): void {
    const latest = this.reads.start();
    request.subscribe({
      next: (history) => {
        if (!latest()) return;
        this.historyPaginate = history;
        this.readFailed = false;
        const rows = this.utilsService.convertTracksDTO(history.content, true);
        this.tracksConverted = nullWhenEmpty && !(history.numberOfElements > 0) ? null : rows;
      },
      error: () => {
        if (latest()) this.readFailed = true;
      },
    });
  }
}

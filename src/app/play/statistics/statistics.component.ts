import { Component, DestroyRef, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  NgbDateParserFormatter,
  NgbDateStruct,
  NgbDatepickerI18n,
  NgbInputDatepicker,
} from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';

import { IconComponent } from '../../shared/icon/icon.component';
import { StatisticsDTO } from '../../shared/statistics/statistics.dto';
import { StatisticsService } from '../../shared/statistics/statistics.service';
import { LatestRequest } from '../../shared/utils/latest-request';
import { DayFieldFormatter, DayPickerLabels } from '../../shared/language/day-picker';
import { euros, periodOf, turnoverCents } from './statistics-figures';

/** A picked day; `jsdate` is that day on the device's calendar. */
export interface PickedDay {
  jsdate: Date;
}

/** Options shared by both pickers: nothing after `lastDay` can be picked. */
export interface DayPickerOptions {
  lastDay: NgbDateStruct;
}

const structOf = (date: Date): NgbDateStruct => ({
  year: date.getFullYear(),
  month: date.getMonth() + 1,
  day: date.getDate(),
});

/** Broadcasts, earnings and games of the bar for a period of whole days. */
@Component({
  selector: 'tm-statistics',
  imports: [FormsModule, NgbInputDatepicker, TranslatePipe, IconComponent],
  providers: [
    { provide: NgbDatepickerI18n, useClass: DayPickerLabels },
    { provide: NgbDateParserFormatter, useClass: DayFieldFormatter },
  ],
  templateUrl: './statistics.component.html',
  styles: `
    .day-field {
      width: 12rem;
    }
    /* The French total's count, inside a translated text drawn as inner HTML. */
    :host ::ng-deep .stats-figure {
      font-size: 1.3em;
    }
  `,
})
export class StatisticsComponent {
  private readonly statisticsService = inject(StatisticsService);
  private readonly destroyRef = inject(DestroyRef);

  readonly date = new Date();
  dateDebut: PickedDay = { jsdate: new Date(this.date) };
  dateFin: PickedDay = { jsdate: new Date(this.date) };
  // Today is the last pickable day: the screen opens on it.
  readonly myOptions: DayPickerOptions = { lastDay: structOf(this.date) };
  readonly statistics = signal<StatisticsDTO | undefined>(undefined);
  /** Turnover of the reply shown, in euros, written "1,234.50". */
  readonly somme = signal(euros(0));
  /** The latest search failed even after its retries; cleared by the next reply. */
  protected readonly failed = signal(false);

  protected startDay = structOf(this.dateDebut.jsdate);
  protected endDay = structOf(this.dateFin.jsdate);
  private readonly searches = new LatestRequest();

  constructor() {
    this.searchStats();
  }

  searchStats(): void {
    if (!this.dateDebut || !this.dateFin) return;
    this.getStatistics(JSON.stringify(this.convertDate()));
  }

  convertDate(): { from: string; to: string } {
    return periodOf(this.dateDebut.jsdate, this.dateFin.jsdate);
  }

  /** Only the reply to the latest search is shown: a late one for a left period is dropped. */
  getStatistics(period: string): void {
    const latest = this.searches.start();
    this.statisticsService.getStatistics(period, this.destroyRef).subscribe({
      next: (reply) => {
        if (!latest()) return;
        this.failed.set(false);
        this.statistics.set(reply);
        this.somme.set(euros(turnoverCents(reply.totalPlayedSongByPrice)));
      },
      error: () => {
        if (latest()) this.failed.set(true);
      },
    });
  }

  onDateChanged(event: NgbDateStruct, isStart: boolean): void {
    const picked: PickedDay = { jsdate: new Date(event.year, event.month - 1, event.day) };
    if (isStart) {
      this.dateDebut = picked;
      this.startDay = structOf(picked.jsdate);
    } else {
      this.dateFin = picked;
      this.endDay = structOf(picked.jsdate);
    }
    this.searchStats();
  }

  protected readonly euros = euros;
}

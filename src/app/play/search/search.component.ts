import { Component, DestroyRef, OnDestroy, OnInit, afterNextRender, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { HighlightService } from '../../shared/highlights/highlight.service';
import { IconComponent } from '../../shared/icon/icon.component';
import { LoadingComponent } from '../../shared/loading/loading.component';
import { MusicStart } from '../../shared/player/music-start.service';
import { MessageDTO } from '../../shared/search/message.model';
import { SearchForm } from '../../shared/search/search-form.model';
import { Search } from '../../shared/search/search.model';
import { SearchService } from '../../shared/search/search.service';
import { TracksComponent } from '../../shared/tracks/tracks.component';
import type { BarDTO } from '../../shared/utils/bar.dto';
import { MediaComponent } from '../../shared/utils/media/media.component';
import { SearchConverted } from '../../shared/utils/search-converted.model';
import { retryWithBackoff } from '../../shared/utils/retry-with-backoff';
import { UtilsService } from '../../shared/utils/utils.service';
import { HighlightsComponent } from '../highlights/highlights.component';
import { HighlightsPromotedComponent } from '../highlightsPromoted/highlights-promoted.component';

/** The pause after the last key before the text is searched. */
export const SEARCH_DELAY = 1000;

/** The first screen after sign-in: the back office's messages, the catalogue search, highlights. */
@Component({
  selector: 'tm-search',
  templateUrl: './search.component.html',
  imports: [
    FormsModule,
    TranslatePipe,
    IconComponent,
    LoadingComponent,
    MediaComponent,
    TracksComponent,
    HighlightsComponent,
    HighlightsPromotedComponent,
  ],
})
export class SearchComponent implements OnInit, OnDestroy {
  searchForm = new SearchForm('');
  messagesDTO: MessageDTO[] = [];
  barDTO?: BarDTO;
  /** The last answer; kept when the box is cleared. */
  search?: Search;
  /** Null after clearing. */
  searchConverted?: SearchConverted | null;

  protected readonly highlightService = inject(HighlightService);
  /** The tiles wait for the music's start: drawn before it, they hold back the first track. */
  protected readonly musicStart = inject(MusicStart);
  private readonly searchService = inject(SearchService);
  private readonly utilsService = inject(UtilsService);
  private readonly destroyRef = inject(DestroyRef);
  private barRead?: Subscription;
  private pending?: ReturnType<typeof setTimeout>;
  /** Numbers each search sent: only the latest one's answer is shown. */
  private searchNumber = 0;
  /** An answer that came before the bar record, shown when the record comes. */
  private waitingAnswer?: Search;
  private destroyed = false;

  constructor() {
    // Once the whole frame is drawn: a focus inside the first pass makes the browser lay out
    // a page that is still being built, and then once more.
    afterNextRender(() => document.getElementById('searchfocus')?.focus());
  }

  ngOnInit(): void {
    this.readBar();
    this.getMessages();
  }

  /**
   * The conversion needs the record's source: a failed read is tried again, and asked anew by
   * the next answer that has to wait for it.
   */
  private readBar(): void {
    if (this.barRead && !this.barRead.closed) return;
    this.barRead = this.utilsService
      .getBar()
      .pipe(retryWithBackoff(this.destroyRef))
      .subscribe({
        next: (bar) => {
          this.barDTO = bar;
          if (this.waitingAnswer) this.showAnswer(this.waitingAnswer);
          this.waitingAnswer = undefined;
        },
        error: () => console.error('search: the bar record could not be read'),
      });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  getMessages(): void {
    this.searchService.getMessages().subscribe({
      next: (messages) => this.messagesDTO.push(...messages),
      error: () => undefined,
    });
  }

  /** A new text makes any answer still on its way, or waiting for the bar record, stale. */
  displaySearch(): void {
    if (this.pending !== undefined) clearTimeout(this.pending);
    this.searchNumber++;
    this.waitingAnswer = undefined;
    this.pending = setTimeout(() => {
      this.pending = undefined;
      this.doSearch();
    }, SEARCH_DELAY);
  }

  doSearch(): void {
    const number = ++this.searchNumber;
    this.searchService.search(this.searchForm.searchText).subscribe({
      next: (answer) => {
        if (number !== this.searchNumber || this.destroyed) return;
        this.showAnswer(Search.from(answer));
      },
      // A failed search leaves the screen as it was.
      error: () => undefined,
    });
  }

  private showAnswer(search: Search): void {
    if (!this.barDTO) {
      this.waitingAnswer = search;
      this.readBar();
      return;
    }
    this.search = search;
    this.searchConverted = this.utilsService.transformSearchDTO(search, this.barDTO.source ?? '');
  }

  /** Also drops the search still waiting and any answer on its way. */
  reset(): void {
    if (this.pending !== undefined) clearTimeout(this.pending);
    this.pending = undefined;
    this.searchNumber++;
    this.waitingAnswer = undefined;
    this.searchConverted = null;
    this.searchForm.searchText = '';
  }

  protected noResult(): boolean {
    const s = this.search;
    return (
      !!s &&
      Array.isArray(s.artists) &&
      Array.isArray(s.tracks) &&
      Array.isArray(s.albums) &&
      s.artists.length + s.tracks.length + s.albums.length === 0
    );
  }
}

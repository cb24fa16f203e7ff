import {
  Component,
  DestroyRef,
  OnInit,
  afterEveryRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import {
  NgbDropdown,
  NgbDropdownItem,
  NgbDropdownMenu,
  NgbDropdownToggle,
  NgbModal,
} from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';

import { BlacklistStyleModalComponent } from '../../shared/blacklist/blacklist-style-modal.component';
import { ReadFailedComponent } from '../../shared/alert/read-failed.component';
import { IconComponent } from '../../shared/icon/icon.component';
import { MixService } from '../../shared/mix/mix.service';
import { MediaDetailService } from '../../shared/search/media-detail.service';
import { ArtistConverted } from '../../shared/utils/artist-converted.model';
import { MediaComponent } from '../../shared/utils/media/media.component';
import { ScrollBodyBottomDirective } from '../../shared/utils/scroll-body-bottom.directive';
import { LatestRequest } from '../../shared/utils/latest-request';
import { retryWithBackoff } from '../../shared/utils/retry-with-backoff';
import { UtilsService } from '../../shared/utils/utils.service';
import { cssUrl } from './css-url';
import { MenuFocusReturnDirective } from '../../shared/utils/menu-focus-return.directive';

/** Album tiles drawn at first, and how many more each arrival at the bottom adds. */
const FIRST_TILES = 15;
const MORE_TILES = 10;

/** One artist of the provider's catalogue: picture, genres, a mix menu and the albums. */
@Component({
  selector: 'tm-artist-detail',
  templateUrl: './artist-detail.component.html',
  styleUrl: './media-detail.scss',
  imports: [
    TranslatePipe,
    NgbDropdown,
    NgbDropdownToggle,
    NgbDropdownMenu,
    NgbDropdownItem,
    MenuFocusReturnDirective,
    IconComponent,
    ScrollBodyBottomDirective,
    MediaComponent,
    ReadFailedComponent,
  ],
})
export class ArtistDetailComponent implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);
  private readonly mediaDetailService = inject(MediaDetailService);
  private readonly utilsService = inject(UtilsService);
  private readonly mixService = inject(MixService);
  private readonly modalService = inject(NgbModal);

  /** The provider's artist id, as the address gives it. */
  id?: string;
  readonly artistConverted = signal<ArtistConverted | undefined>(undefined);
  /** Album tiles drawn. */
  readonly limit = signal(FIRST_TILES);
  /** Open again once the page has left its bottom: one arrival adds one step. */
  limitBreak = true;
  /** The artist could not be read after its retries; the notice offers to ask again. */
  readFailed = false;
  private readonly reads = new LatestRequest();

  protected readonly shownAlbums = computed(
    () => this.artistConverted()?.albums?.slice(0, this.limit()) ?? [],
  );
  protected readonly cssUrl = cssUrl;

  constructor() {
    // Scrolling asks for more, so a page too short to scroll is filled until it can.
    afterEveryRender(() => this.fillScreen());
  }

  ngOnInit(): void {
    this.route.paramMap
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((params) => this.load(params.get('id') ?? ''));
  }

  load(id: string): void {
    this.id = id;
    this.artistConverted.set(undefined);
    this.limit.set(FIRST_TILES);
    this.limitBreak = true;
    this.readFailed = false;
    // Not cancelled when the address changes: a late answer, also for this same id, is dropped.
    const latest = this.reads.start();
    this.mediaDetailService
      .getArtistDetail(id)
      .pipe(retryWithBackoff(this.destroyRef))
      .subscribe({
        next: (artist) => {
          if (!latest()) return;
          const converted = this.utilsService.convertArtistDTO(artist, 'musicMe');
          this.artistConverted.set(converted);
          // Nothing readable came: said like a failed read, not a blank page.
          this.readFailed = !converted;
        },
        error: () => {
          if (latest()) this.readFailed = true;
        },
      });
  }

  playMix(mode: 1 | 2 | 3): void {
    if (this.id !== undefined) this.mixService.play(this.id, mode);
  }

  openModalBlacklistStyle(style: string): void {
    BlacklistStyleModalComponent.open(this.modalService, style);
  }

  loadMore(): void {
    const albums = this.artistConverted()?.albums?.length ?? 0;
    if (this.limit() < albums && this.limitBreak) {
      this.limit.update((limit) => limit + MORE_TILES);
      this.limitBreak = false;
    }
  }

  clearLimitBreak(): void {
    this.limitBreak = true;
  }

  private fillScreen(): void {
    const albums = this.artistConverted()?.albums?.length ?? 0;
    if (this.limit() >= albums) return;
    const page = document.documentElement;
    const height = Math.max(page.scrollHeight, document.body.scrollHeight);
    // Within the scroll watch's 10 pixels the page could never leave its bottom.
    if (height <= window.innerHeight + 10) this.limit.update((limit) => limit + MORE_TILES);
  }
}

import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';

import { ReadFailedComponent } from '../../shared/alert/read-failed.component';
import { IconComponent } from '../../shared/icon/icon.component';
import { MediaDetailService } from '../../shared/search/media-detail.service';
import { TracksComponent } from '../../shared/tracks/tracks.component';
import { AlbumConverted } from '../../shared/utils/album-converted.model';
import { LatestRequest } from '../../shared/utils/latest-request';
import { retryWithBackoff } from '../../shared/utils/retry-with-backoff';
import { RouteLinkDirective } from '../../shared/utils/route-link.directive';
import { UtilsService } from '../../shared/utils/utils.service';
import { cssUrl } from './css-url';
import { frenchDate } from './french-date';

/** How many of an album's artists its page names. */
const ARTISTS_SHOWN = 6;

/** One album of the provider's catalogue: cover, name, date, artists and its tracks. */
@Component({
  selector: 'tm-album-detail',
  templateUrl: './album-detail.component.html',
  styleUrl: './media-detail.scss',
  imports: [RouteLinkDirective, IconComponent, TracksComponent, ReadFailedComponent],
})
export class AlbumDetailComponent implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);
  private readonly mediaDetailService = inject(MediaDetailService);
  private readonly utilsService = inject(UtilsService);

  id?: number;
  albumConverted?: AlbumConverted;
  /** The album could not be read after its retries; the notice offers to ask again. */
  readFailed = false;
  private readonly reads = new LatestRequest();

  protected readonly cssUrl = cssUrl;
  protected readonly frenchDate = frenchDate;
  protected readonly artistsShown = ARTISTS_SHOWN;

  ngOnInit(): void {
    this.route.paramMap
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((params) => this.load(Number(params.get('id'))));
  }

  load(id: number): void {
    this.id = id;
    this.albumConverted = undefined;
    this.readFailed = false;
    // Not cancelled when the address changes: a late answer, also for this same id, is dropped.
    const latest = this.reads.start();
    this.mediaDetailService
      .getAlbumDetail(id)
      .pipe(retryWithBackoff(this.destroyRef))
      .subscribe({
        next: (album) => {
          if (!latest()) return;
          this.albumConverted = this.utilsService.convertAlbumDTO(album, 'musicMe');
          // Nothing readable came: said like a failed read, not a blank page.
          this.readFailed = !this.albumConverted;
        },
        error: () => {
          if (latest()) this.readFailed = true;
        },
      });
  }
}

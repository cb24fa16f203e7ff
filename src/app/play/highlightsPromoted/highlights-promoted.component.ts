/*
 * Turns the promoted highlights into carousel slides. Each broadcast of the highlight list makes
 * the component read the promoted ones from the service and convert them to playlists.
 * `getArtists` then works out a slide's artist names from its tracks on every call and stores
 * nothing.
 */
import { Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NgbCarousel, NgbSlide } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';

import { HighlightService } from '../../shared/highlights/highlight.service';
import { ArtistConverted } from '../../shared/utils/artist-converted.model';
import { MediaComponent } from '../../shared/utils/media/media.component';
import { PlaylistConverted } from '../../shared/utils/playlist-converted.model';
import { UtilsService } from '../../shared/utils/utils.service';
import { RouteLinkDirective } from '../../shared/utils/route-link.directive';

const MAX_ARTISTS = 10;

/** The promoted highlights, one slide each; the slides change only by the carousel's controls. */
@Component({
  selector: 'tm-highlights-promoted',
  templateUrl: './highlights-promoted.component.html',
  imports: [NgbCarousel, NgbSlide, RouteLinkDirective, TranslatePipe, MediaComponent],
})
export class HighlightsPromotedComponent {
  playlistsConverted: PlaylistConverted[] | null = [];
  /** About eleven and a half days: never in practice. */
  protected readonly interval = 1_000_000_000;

  private readonly highlightService = inject(HighlightService);
  private readonly utilsService = inject(UtilsService);

  constructor() {
    // The broadcast serves as a signal and its list is ignored, so the service must have set
    // `highlightsPromoted` before it broadcasts.
    this.highlightService.highlightsBroadcaster.pipe(takeUntilDestroyed()).subscribe(() => {
      const promoted = this.highlightService.highlightsPromoted;
      // Without promoted highlights the present slides stay.
      if (promoted) {
        this.playlistsConverted = this.utilsService.convertHighlightsToPlaylistsConverted(promoted);
      }
    });
  }

  /** The first artist of each track, once per name, at most ten, in track order. */
  getArtists(playlist: PlaylistConverted): ArtistConverted[] {
    const artists: ArtistConverted[] = [];
    for (const row of playlist.tracksConverted ?? []) {
      const first = row.artists?.[0];
      // A track without artists is passed over and takes none of the ten places.
      if (!first) continue;
      // Compares names, not ids: two artists of the same name appear once, as the first one met.
      if (!artists.some((a) => a.name === first.name)) artists.push(first);
      // Stops at the tenth name: of 25 tracks with different artists, the last 15 are not looked
      // at.
      if (artists.length >= MAX_ARTISTS) break;
    }
    return artists;
  }
}

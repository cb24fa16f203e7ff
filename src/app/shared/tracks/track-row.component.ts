import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  Input,
  inject,
  viewChild,
} from '@angular/core';
import {
  NgbDropdown,
  NgbDropdownItem,
  NgbDropdownMenu,
  NgbDropdownToggle,
} from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import dayjs from 'dayjs';

import { IconComponent } from '../icon/icon.component';
import { RouteLinkDirective } from '../utils/route-link.directive';
import { TrackConverted } from '../utils/track-converted.model';
import { Track } from '../utils/track.model';
import { MenuFocusReturnDirective } from '../utils/menu-focus-return.directive';

/** What a row's controls ask of the table around it. */
export abstract class TrackRowActions {
  abstract playTrack(row: TrackConverted): void;
  abstract addAfter(track: Track | undefined): void;
  abstract addEnd(track: Track | undefined): void;
  abstract addOneTrackToPlaylist(track: Track | undefined): void;
  abstract addBlacklist(name: string | undefined, type: 'song' | 'artist'): void;
  abstract deleteTrack(track: Track | undefined): void;
}

/** The table's texts, translated once for all its rows. */
export interface TrackRowLabels {
  play: string;
  more: string;
  check: string;
  delete: string;
  free: string;
  chip: string;
}

/**
 * The cells of one track-table row. Checked only when its inputs change or one of its own
 * controls is used: a long table costs a new page of rows, not all of them again.
 */
@Component({
  // A table row must stay a `tr`: the cells' layout and the drag of rows depend on it.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'tr[tmTrackRow]',
  templateUrl: './track-row.component.html',
  imports: [
    RouteLinkDirective,
    TranslatePipe,
    NgbDropdown,
    NgbDropdownToggle,
    NgbDropdownMenu,
    NgbDropdownItem,
    MenuFocusReturnDirective,
    IconComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TrackRowComponent {
  @Input({ required: true }) row!: TrackConverted;
  /** The row's tick box, given again so that a change made outside redraws the row. */
  @Input() checked = false;
  @Input() editable = false;
  @Input({ required: true }) labels!: TrackRowLabels;

  /** Whether the menu was once opened; a plain button stands for it until then. */
  protected menuMade = false;
  protected readonly table = inject(TrackRowActions);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly menu = viewChild(NgbDropdown);

  /**
   * Made and opened within the click or key that asks for it: opened at a later redraw, it
   * would come up after an Escape or a click elsewhere, beside another row's menu, or take the
   * focus from where the user has moved on.
   */
  protected makeMenu(): void {
    this.menuMade = true;
    this.changeDetector.detectChanges();
    this.menu()?.open();
    // The menu's entries are drawn while it is open.
    this.changeDetector.detectChanges();
  }

  /** The names the artist cell shows, for its tooltip when they are cut. */
  protected artistNames(): string {
    return (this.row.artists ?? [])
      .slice(0, 5)
      .map((artist) => artist.name)
      .join(', ');
  }

  protected firstArtistName(): string | undefined {
    return this.row.artists?.[0]?.name || undefined;
  }

  /** "DD/MM/YYYY" and the time "HH" "H" "mm" apart, in the device's time; none when unset. */
  protected dateParts(value: string | undefined): { day: string; time: string } | null {
    if (!value) return null;
    const at = dayjs(value);
    if (!at.isValid()) return null;
    return { day: at.format('DD/MM/YYYY'), time: at.format('HH[H]mm') };
  }

  /** The price of a terminal song: euros, or "free" or "chip"; none otherwise. */
  protected price(): { euros?: string; label?: 'free' | 'chip' } | null {
    const row = this.row;
    if (!row.track?.tunemill) return null;
    const cents = row.history?.price;
    if (typeof cents !== 'number') return null;
    if (cents > 0) return { euros: String(cents / 100) + '€' };
    if (cents === 0) return { label: 'free' };
    if (cents === -1) return { label: 'chip' };
    return null;
  }
}

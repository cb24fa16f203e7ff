import { ChangeDetectorRef, Component, HostListener, Input, inject } from '@angular/core';
import { Router } from '@angular/router';

import { AlbumConverted } from '../album-converted.model';
import { ArtistConverted } from '../artist-converted.model';
import { ClickStopPropagationDirective } from '../click-stop-propagation.directive';
import { Media } from '../media.model';
import { RouteLinkDirective } from '../route-link.directive';
import { PlaylistHoverActionsComponent } from './playlist-hover-actions.component';

/** The square of one artist, album or playlist; a click opens its page. */
@Component({
  selector: 'tm-media',
  templateUrl: './media.component.html',
  imports: [RouteLinkDirective, ClickStopPropagationDirective, PlaylistHoverActionsComponent],
})
export class MediaComponent {
  @Input() media?: Media | null;

  /**
   * The actions' controls are drawn when the pointer or the focus first comes; on a screen
   * without hover, where they are always in view, at once.
   */
  protected actionsDrawn = typeof matchMedia === 'function' && matchMedia('(hover: none)').matches;

  private readonly router = inject(Router);
  private readonly changeDetector = inject(ChangeDetectorRef);

  /**
   * Drawn within the focus's own event: the next Tab, which may come before the screen is
   * drawn again, must find them. Come backwards from a later control, the focus would land
   * before them, on the caption: it goes on to the last of them, where Shift+Tab arrives.
   */
  protected drawActionsNow(event: FocusEvent): void {
    if (this.actionsDrawn) return;
    this.actionsDrawn = true;
    this.changeDetector.detectChanges();
    const tile = event.currentTarget as HTMLElement;
    const from = event.relatedTarget;
    const backwards =
      from instanceof Node &&
      !tile.contains(from) &&
      !!(tile.compareDocumentPosition(from) & Node.DOCUMENT_POSITION_FOLLOWING);
    if (backwards)
      Array.from(tile.querySelectorAll<HTMLElement>('.hover-infos button')).at(-1)?.focus();
  }

  /** Anywhere on the tile; the caption's link is the keyboard's way to the same page. */
  @HostListener('click')
  redirect(): void {
    if (this.media?.path) void this.router.navigateByUrl(this.media.path);
  }

  isInstanceOfAlbum(): boolean {
    return this.media instanceof AlbumConverted;
  }

  isInstanceOfArtist(): boolean {
    return this.media instanceof ArtistConverted;
  }

  protected firstArtist(): ArtistConverted | undefined {
    return this.media instanceof AlbumConverted ? this.media.artists?.[0] : undefined;
  }

  protected oneLine(): boolean {
    return (
      this.isInstanceOfArtist() || !(this.media instanceof AlbumConverted && this.media.artists)
    );
  }
}

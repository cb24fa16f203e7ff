/*
 * Checks the dialog that creates a playlist, with or without starting tracks. Saving runs in two
 * steps: the creation is posted, then the bar's playlists are reloaded, and the dialog closes with
 * the created playlist once the reload has answered or failed. The stubbed service hands out a new
 * Subject per call, so each test decides when and how either step ends.
 */
import { TestBed } from '@angular/core/testing';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { Track } from '../utils/track.model';
import { PlaylistDTO } from './playlist.dto';
import { PlaylistModalComponent } from './playlist-modal.component';
import { PlaylistService } from './playlist.service';

/**
 * Without a cover the track has no `addonAlbum` key at all, which is the case the cover choice has
 * to cope with.
 */
const track = (id: number, cover?: string): Track => ({
  id,
  source: 'musicMe',
  ...(cover ? { addonAlbum: { musicMe: { id: cover, name: cover, cover } } } : {}),
});

describe('PlaylistModalComponent', () => {
  // `creations` and `reloads` keep one Subject per call, in call order, so index 0 answers the
  // first request.
  function setUp(tracks?: Track[]) {
    const creations: Subject<PlaylistDTO>[] = [];
    const reloads: Subject<PlaylistDTO[]>[] = [];
    const playlistService = {
      playlists: [],
      addPlaylistBar: vi.fn((playlist: PlaylistDTO) => {
        // The parameter is declared so that `mock.calls` is typed with the playlist; `void` counts
        // as a use of it.
        void playlist;
        creations.push(new Subject());
        return creations[creations.length - 1];
      }),
      getPlaylistsBar: vi.fn(() => {
        reloads.push(new Subject());
        return reloads[reloads.length - 1];
      }),
    };
    const activeModal = { close: vi.fn(), dismiss: vi.fn() };
    TestBed.configureTestingModule({
      imports: [PlaylistModalComponent],
      providers: [
        provideTranslateService(),
        { provide: PlaylistService, useValue: playlistService },
        { provide: NgbActiveModal, useValue: activeModal },
      ],
    });
    const fixture = TestBed.createComponent(PlaylistModalComponent);
    // Set before the first change detection, because that is when Angular runs the component's
    // initialisation.
    fixture.componentInstance.tracks = tracks;
    fixture.detectChanges();
    // Clicks the rendered submit button, so a button that is disabled in the page swallows the
    // click as it would for a user.
    const save = () =>
      (fixture.nativeElement.querySelector('button[type=submit]') as HTMLButtonElement).click();
    return {
      fixture,
      dialog: fixture.componentInstance,
      playlistService,
      activeModal,
      creations,
      reloads,
      save,
    };
  }

  it('opened without tracks shows no pictures and sends an empty image and nothing else', () => {
    const { fixture, playlistService, save } = setUp();
    expect(fixture.nativeElement.querySelectorAll('img').length).toBe(0);
    save();
    expect(playlistService.addPlaylistBar).toHaveBeenCalledTimes(1);
    // The JSON round trip drops undefined fields, leaving what the request body would hold.
    expect(JSON.parse(JSON.stringify(playlistService.addPlaylistBar.mock.calls[0][0]))).toEqual({
      image: {},
    });
  });

  it('takes the given list and the first cover, marks every picture of that cover, and changes it on a click', () => {
    const given = [track(1, 'a.jpg'), track(2, 'a.jpg'), track(3, 'b.jpg')];
    const { fixture, dialog, playlistService, save } = setUp(given);
    const chosen = () =>
      [...fixture.nativeElement.querySelectorAll('img')].map((img: HTMLImageElement) =>
        img.classList.contains('active'),
      );
    // Provider data is compared instead of whole tracks, since the ids are expected to differ.
    expect(dialog.playlistCreation.listTrack?.map((t) => t.addonTrack)).toEqual(
      given.map((t) => t.addonTrack),
    );
    // The first cover, a.jpg, is the starting choice. Tracks 1 and 2 share it, so both pictures
    // are marked and b.jpg is not.
    expect(chosen()).toEqual([true, true, false]);

    (fixture.nativeElement.querySelectorAll('.cover-choice')[2] as HTMLButtonElement).click();
    fixture.detectChanges();
    expect(chosen()).toEqual([false, false, true]);
    save();
    const sent = JSON.parse(JSON.stringify(playlistService.addPlaylistBar.mock.calls[0][0]));
    expect(sent.image).toEqual({ url: 'b.jpg' });
    // New entries of their own: the ids were those of the entries they came from.
    expect(sent.listTrack.map((t: Track) => t.id)).toEqual([null, null, null]);
    // The ids were cleared on copies: the caller's tracks keep 1, 2 and 3.
    expect(given.map((t) => t.id)).toEqual([1, 2, 3]);
    expect(sent.titre).toBeUndefined();
  });

  it('leaves the cover unset when the first track has none', () => {
    const { dialog } = setUp([track(1), track(2, 'b.jpg')]);
    // The second track's b.jpg is not used as a fallback: the first track alone decides the
    // starting cover.
    expect(dialog.playlistCreation.image).toEqual({});
  });

  it('sends the creation once, and closes with the created playlist even when the reload fails', () => {
    const { fixture, dialog, playlistService, activeModal, creations, reloads, save } = setUp([
      track(1, 'a.jpg'),
    ]);
    dialog.playlistCreation.titre = 'Friday';
    save();
    // This click comes before the template is refreshed, so the button is not disabled yet and the
    // component itself has to refuse the second save.
    save();
    expect(playlistService.addPlaylistBar).toHaveBeenCalledTimes(1);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('button[type=submit]').disabled).toBe(true);

    const created = new PlaylistDTO(42, 'Friday');
    creations[0].next(created);
    // The creation has succeeded but the reload is still pending. Saving must stay blocked here,
    // or a second playlist would be made.
    save();
    expect(playlistService.addPlaylistBar).toHaveBeenCalledTimes(1);
    expect(activeModal.close).not.toHaveBeenCalled();

    // The playlist exists by now, so a failed reload must not keep the dialog open or lose the
    // result.
    reloads[0].error(new Error('500'));
    expect(activeModal.close).toHaveBeenCalledExactlyOnceWith(created);
    expect(dialog.playlistCreation).toBe(created);
  });

  it('closes once the reload answers', () => {
    const { playlistService, activeModal, creations, reloads, save } = setUp();
    save();
    creations[0].next(new PlaylistDTO(9));
    expect(playlistService.getPlaylistsBar).toHaveBeenCalledTimes(1);
    // Emits and then completes, as an HTTP answer does; the two signals together must lead to a
    // single close.
    reloads[0].next([]);
    reloads[0].complete();
    expect(activeModal.close).toHaveBeenCalledTimes(1);
  });

  it('stays open after a refused creation and lets the bar try again', () => {
    const { playlistService, activeModal, creations, save } = setUp();
    save();
    // Unlike a failed reload, a failed creation leaves nothing to return, so the dialog stays and
    // the next save posts again.
    creations[0].error(new Error('400'));
    expect(activeModal.close).not.toHaveBeenCalled();
    save();
    expect(playlistService.addPlaylistBar).toHaveBeenCalledTimes(2);
  });

  it('Cancel closes without a result', () => {
    const { fixture, activeModal, playlistService } = setUp();
    // Selecting `type=button` in the footer picks Cancel and leaves out the submit button.
    (
      fixture.nativeElement.querySelector('.modal-footer button[type=button]') as HTMLButtonElement
    ).click();
    // An empty argument list is the point: the opener receives undefined and can tell a cancel
    // from a created playlist.
    expect(activeModal.close).toHaveBeenCalledWith();
    expect(playlistService.addPlaylistBar).not.toHaveBeenCalled();
  });
});

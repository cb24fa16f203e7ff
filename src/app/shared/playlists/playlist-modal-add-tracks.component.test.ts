/*
 * Checks the dialog that adds tracks to an existing playlist or passes them to the create dialog.
 * Real components are rendered, while the playlist service and the ng-bootstrap modal objects are
 * stubs whose calls are inspected. The tests hold each request open through a Subject, so they can
 * look at the dialog before the answer, after it and after a failure.
 */
import { TestBed } from '@angular/core/testing';
import { NgbActiveModal, NgbModal } from '@ng-bootstrap/ng-bootstrap';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, throwError } from 'rxjs';

import { Track } from '../utils/track.model';
import { ManagedPlaylistDTO } from './managed-playlist.dto';
import { PlaylistDTO } from './playlist.dto';
import { PlaylistModalAddTracksComponent } from './playlist-modal-add-tracks.component';
import { PlaylistModalComponent } from './playlist-modal.component';
import { PlaylistService } from './playlist.service';

/**
 * The entry id and the provider's id differ on purpose (1 and `p1`), so a test can tell that the
 * first is dropped from a copy while the second is kept.
 */
const track = (id: number): Track => ({
  id,
  source: 'musicMe',
  addonTrack: { musicMe: { id: `p${id}`, name: `t${id}`, length: 100 } },
});

describe('PlaylistModalAddTracksComponent', () => {
  // Builds the dialog with the given playlists. `reply` stays silent until a test emits on it,
  // which stands for a request still under way.
  function setUp(playlists: PlaylistDTO[] = []) {
    const reply = new Subject<unknown>();
    const playlistService = { playlists, addTracksPlaylist: vi.fn(() => reply) };
    const activeModal = { close: vi.fn(), dismiss: vi.fn() };
    // ng-bootstrap rejects the result on a dismissal: the opener must handle both outcomes.
    const result = { then: vi.fn() };
    // The empty `componentInstance` receives the fields the opener assigns, so a test can read
    // them back afterwards.
    const modalService = {
      open: vi.fn(() => ({ componentInstance: {} as Partial<PlaylistModalComponent>, result })),
    };
    TestBed.configureTestingModule({
      imports: [PlaylistModalAddTracksComponent],
      providers: [
        provideTranslateService(),
        { provide: PlaylistService, useValue: playlistService },
        { provide: NgbActiveModal, useValue: activeModal },
        { provide: NgbModal, useValue: modalService },
      ],
    });
    const fixture = TestBed.createComponent(PlaylistModalAddTracksComponent);
    fixture.detectChanges();
    return {
      fixture,
      dialog: fixture.componentInstance,
      playlistService,
      activeModal,
      modalService,
      result,
      reply,
    };
  }

  it('adds copies with no id to the chosen playlist, leaves the given records alone, then closes', () => {
    const { dialog, playlistService, activeModal, reply } = setUp();
    const given = [track(1), track(2)];
    dialog.tracks = given;
    dialog.addTracksToPlaylist(new PlaylistDTO(7));

    const sent = playlistService.addTracksPlaylist.mock.calls[0] as unknown as [ManagedPlaylistDTO];
    expect(sent[0].id).toBe(7);
    expect(sent[0].listTracks?.map((t) => t.id)).toEqual([null, null]);
    // The copies are shallow and change the id alone, so the provider data must come through
    // equal.
    expect(sent[0].listTracks?.map((t) => t.addonTrack)).toEqual(given.map((t) => t.addonTrack));
    // The caller's records may still be in use elsewhere, so clearing the ids on them directly
    // would fail here.
    expect(given.map((t) => t.id)).toEqual([1, 2]);
    expect(activeModal.close).not.toHaveBeenCalled();
    // Emitting is enough, without completing: the dialog closes on the first value.
    reply.next({});
    expect(activeModal.close).toHaveBeenCalledTimes(1);
  });

  it('stays open when the addition fails', () => {
    const { dialog, playlistService, activeModal } = setUp();
    // This error arrives during `subscribe` itself. The dialog raises its `adding` flag before
    // subscribing, so the handler's reset comes last and the flag ends false.
    playlistService.addTracksPlaylist.mockReturnValue(throwError(() => new Error('500')) as never);
    dialog.tracks = [track(1)];
    dialog.addTracksToPlaylist(new PlaylistDTO(7));
    expect(activeModal.close).not.toHaveBeenCalled();
  });

  it('sends one addition while it waits, so a second tap adds no second copy; a failure allows another', () => {
    const { fixture, dialog, playlistService, activeModal } = setUp([new PlaylistDTO(7)]);
    // Queried anew at each use, so the state read is that of the latest render.
    const entry = () =>
      fixture.nativeElement.querySelector('.list-group-item') as HTMLButtonElement;
    const first = new Subject<unknown>();
    const retry = new Subject<unknown>();
    playlistService.addTracksPlaylist
      .mockReturnValueOnce(first as never)
      .mockReturnValueOnce(retry as never);
    dialog.tracks = [track(1)];

    dialog.addTracksToPlaylist(new PlaylistDTO(7));
    dialog.addTracksToPlaylist(new PlaylistDTO(7));
    // A different playlist is refused too: the flag covers the whole dialog, not one entry. Of the
    // three calls, one reaches the service.
    dialog.addTracksToPlaylist(new PlaylistDTO(8));
    expect(playlistService.addTracksPlaylist).toHaveBeenCalledTimes(1);
    // The methods are called directly rather than by clicks, so the template needs an explicit
    // refresh before `disabled` shows the flag.
    fixture.detectChanges();
    expect(entry().disabled).toBe(true);

    first.error(new Error('500'));
    expect(activeModal.close).not.toHaveBeenCalled();
    fixture.detectChanges();
    expect(entry().disabled).toBe(false);
    // The failure reset the flag, so this call goes out as the second request, to playlist 8, and
    // its answer closes the dialog.
    dialog.addTracksToPlaylist(new PlaylistDTO(8));
    expect(playlistService.addTracksPlaylist).toHaveBeenCalledTimes(2);
    const sent = playlistService.addTracksPlaylist.mock.calls[1] as unknown as [ManagedPlaylistDTO];
    expect(sent[0].id).toBe(8);
    retry.next({});
    expect(activeModal.close).toHaveBeenCalledTimes(1);
  });

  it('lists the loaded playlists by title, and with none shows only the create button and Cancel', () => {
    const empty = setUp();
    const buttons = (root: HTMLElement) =>
      [...root.querySelectorAll('button')].map((b) => b.textContent?.trim());
    // No translations are loaded, so the pipe prints the keys themselves.
    expect(buttons(empty.fixture.nativeElement)).toEqual([
      'play.media.song.create.playlist',
      'play.playlist.add.cancel',
    ]);

    // TestBed refuses a new configuration once it has created a component, so it is reset before
    // the second `setUp`.
    TestBed.resetTestingModule();
    const { fixture, playlistService } = setUp([
      new PlaylistDTO(3, 'Apéro'),
      new PlaylistDTO(4, 'Late'),
    ]);
    fixture.componentInstance.tracks = [track(1)];
    expect(buttons(fixture.nativeElement).slice(0, 2)).toEqual(['Apéro', 'Late']);
    // Playlist buttons come before the create and cancel buttons, so index 1 is 'Late', whose id
    // is 4.
    (fixture.nativeElement.querySelectorAll('button')[1] as HTMLButtonElement).click();
    const sent = playlistService.addTracksPlaylist.mock.calls[0] as unknown as [ManagedPlaylistDTO];
    expect(sent[0].id).toBe(4);
  });

  it('hands its list to the create dialog over the player column and swallows its dismissal', async () => {
    const { dialog, activeModal, modalService, result } = setUp();
    const given = [track(1)];
    dialog.modalForCreatePlaylist(given);
    expect(activeModal.close).toHaveBeenCalled();
    // The create dialog is opened from a `setTimeout` after this one closes, so the call has to be
    // waited for.
    await vi.waitFor(() => expect(modalService.open).toHaveBeenCalled());
    expect(modalService.open).toHaveBeenCalledWith(PlaylistModalComponent, {
      windowClass: 'bigZIndex',
      ariaLabelledBy: expect.any(String),
    });
    // The very same array is handed over: removing the entry ids is left to the create dialog.
    expect(modalService.open.mock.results[0].value.componentInstance.tracks).toBe(given);
    // Both handlers are required, since a dismissal rejects the result and a lone success handler
    // would leave an unhandled rejection.
    expect(result.then).toHaveBeenCalledWith(expect.any(Function), expect.any(Function));
  });

  it('opens itself as a big-z-index window with the tracks set on the instance', () => {
    const instance = {} as PlaylistModalAddTracksComponent;
    // A real promise is used here because the static `open` chains on `result` itself.
    const modalService = {
      open: vi.fn(() => ({ componentInstance: instance, result: Promise.resolve() })),
    };
    const tracks = [track(5)];
    PlaylistModalAddTracksComponent.open(modalService as unknown as NgbModal, tracks);
    expect(modalService.open).toHaveBeenCalledWith(PlaylistModalAddTracksComponent, {
      windowClass: 'bigZIndex',
      ariaLabelledBy: expect.any(String),
    });
    expect(instance.tracks).toBe(tracks);
  });
});

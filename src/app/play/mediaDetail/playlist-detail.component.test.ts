/*
 * Drives the playlist page through fakes that record its requests and answer when the test says
 * so, which lets answers come late, out of order or after the page has moved on. `setUp` wires the
 * component to them and returns the recorded reads, updates, deletions and events; `open` brings a
 * playlist on screen. A save is made through `editMode` or a file chosen in the picture field, and
 * lands in `updates` in sending order. Many of the tests then settle these requests in an awkward
 * order and check that the newest action on a playlist wins.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, EMPTY, Subject } from 'rxjs';

import { AlertService } from '../../shared/alert/alert.service';
import { PlaylistDetailService } from '../../shared/playlists/playlist-detail.service';
import { PlaylistDTO } from '../../shared/playlists/playlist.dto';
import { PlaylistService } from '../../shared/playlists/playlist.service';
import { PlayerAbstract } from '../../shared/player/player.abstract';
import { MediaDetailService } from '../../shared/search/media-detail.service';
import { Track } from '../../shared/utils/track.model';
import { FakePlayer } from '../../../testing/fake-player';
import { detailFakes } from './detail-testing';
import { PlaylistDetailComponent } from './playlist-detail.component';

/**
 * `fields` is spread last, so it replaces a default such as the empty `listTrack`. Months count
 * from 0 in `Date`, so month 2 is March.
 */
const playlist = (id: number, titre: string, fields: Partial<PlaylistDTO> = {}): PlaylistDTO => ({
  id,
  titre,
  imageUrl: null,
  // Local noon: the day shown is the same in every zone the tests may run in.
  dateModifed: new Date(2025, 2, 5, 12).toISOString(),
  listTrack: [],
  ...fields,
});

const track = (id: number): Track => ({
  id,
  source: 'musicMe',
  addonTrack: { musicMe: { id: `p${id}`, name: `Song ${id}`, length: 200 } },
});

describe('PlaylistDetailComponent', () => {
  // `own` is what the playlist service holds for the bar. A playlist opened without being in it is
  // shown without editing controls.
  function setUp(own: PlaylistDTO[] = [playlist(201, 'Happy hour')]) {
    const fakes = detailFakes();
    const updates: { sent: PlaylistDTO; name: string | undefined; reply: Subject<PlaylistDTO> }[] =
      [];
    const deletions: Subject<unknown>[] = [];
    const detail = {
      updatePlaylist: vi.fn((sent: PlaylistDTO) => {
        const reply = new Subject<PlaylistDTO>();
        // Copied at the moment of the call, so that later edits to the same object cannot change
        // what the test finds as sent.
        updates.push({ sent: structuredClone(sent), name: sent.titre, reply });
        return reply;
      }),
      deletePlaylist: vi.fn(() => {
        // One subject per deletion, so that two deletions of the same playlist can be answered
        // separately.
        deletions.push(new Subject());
        return deletions[deletions.length - 1];
      }),
    };
    // The array and the broadcaster start from the same `own`, so a test can check that both
    // follow a deletion. `getPlaylistsBar` completes without a value: a test can count its calls,
    // and no list changes through it.
    const playlistService = {
      playlists: own,
      playlistsBroadcaster: new BehaviorSubject<PlaylistDTO[]>(own),
      getPlaylistsBar: vi.fn(() => EMPTY),
      tracksChanged: new Subject<number>(),
    };
    // Navigation and alerts go into one log, which is what lets a test check their order.
    const events: string[] = [];
    const router = {
      navigateByUrl: vi.fn((url: string) => {
        events.push('navigate ' + url);
        return Promise.resolve(true);
      }),
    };
    // The real `toast` is borrowed and runs with this object as `this`, so an `addAlert` it calls
    // on itself is the recording one.
    const alertService = {
      addAlert: vi.fn((alert: { type: string; msg: string }) => {
        events.push(`${alert.type} ${alert.msg}`);
      }),
      toast: AlertService.prototype.toast,
    };
    TestBed.configureTestingModule({
      imports: [PlaylistDetailComponent],
      providers: [
        provideTranslateService(),
        { provide: ActivatedRoute, useValue: fakes.route },
        { provide: PlayerAbstract, useClass: FakePlayer },
        { provide: Router, useValue: router },
        { provide: MediaDetailService, useValue: { getPlaylistDetail: fakes.request } },
        { provide: PlaylistDetailService, useValue: detail },
        { provide: PlaylistService, useValue: playlistService },
        { provide: AlertService, useValue: alertService },
      ],
    });
    const fixture = TestBed.createComponent(PlaylistDetailComponent);
    const el = fixture.nativeElement as HTMLElement;
    const show = () => {
      fixture.detectChanges();
      return el;
    };
    /** Opens a playlist of `type` whose answer is `record`. */
    const open = (type: string, record: PlaylistDTO) => {
      // The address gives the id as text, but the answer is looked up by number with `===`.
      // `answer` would throw if the page had asked for '201' instead of 201.
      fakes.go({ type, id: String(record.id) });
      show();
      fakes.answer(record.id, record);
      return show();
    };
    const screen = fixture.componentInstance;
    return {
      ...fakes,
      fixture,
      show,
      open,
      screen,
      detail,
      updates,
      deletions,
      playlistService,
      events,
    };
  }

  it('says so when the answer is no playlist, as for a failed read', () => {
    const { go, answer, show } = setUp();
    go({ type: 'bar', id: '201' });
    show();
    // The read succeeds here and carries no playlist: it comes through `next`, not `error`, and
    // still has to bring up the notice.
    answer(201, null);
    expect(show().querySelector('tm-read-failed')).not.toBeNull();
  });

  it.each([
    ['one of the bar playlists', 'bar', 201, true],
    ['a bar address for a playlist the bar does not own', 'bar', 301, false],
    ['a highlight playlist', 'promoted', 201, false],
  ])('%s: editing controls %s', (_what, type, id, controls) => {
    // Both conditions count. 301 under `bar` is not in the bar's list, and 201 under `promoted` is
    // in the list but has the wrong type; either way all three controls are missing, while the
    // playlist itself is shown.
    const { open } = setUp();
    const el = open(type as string, playlist(id as number, 'Some list'));
    expect(el.querySelector('h1')!.textContent).toContain('Some list');
    for (const control of ['.picture-button', '.rename-button', '.delete-button']) {
      expect(!!el.querySelector(control)).toBe(controls);
    }
  });

  it('shows the modification date in French whatever the language', () => {
    const { open } = setUp();
    // No translations are loaded, so the key stands where the label would be, directly followed by
    // the date.
    expect(
      open('bar', playlist(201, 'Happy hour')).querySelector('.playlist-date')!.textContent,
    ).toBe('play.playlistDetail.update5 mars 2025');
  });

  it.each([
    ['start', false, 'Happy hour', true, undefined],
    ['a changed name', true, 'A&B #1 + x?', false, 'A&B #1 + x?'],
    ['the name unchanged', true, 'Happy hour', false, undefined],
    ['a blank name', true, '   ', true, undefined],
  ])('edit mode with %s', (_what, editing, typed, stillEditing, sent) => {
    const { open, screen, updates } = setUp();
    open('bar', playlist(201, 'Happy hour'));
    // The state is set directly, then a single `editMode` call meets it. When not editing, the
    // call opens the field. When editing, it sends a changed name and closes, closes without a
    // request for an unchanged name, and stays open on a blank one. The characters `&`, `#`, `+`
    // and `?` have to reach the update as typed.
    screen.edit = editing as boolean;
    screen.playlistConverted!.name = typed as string;
    screen.editMode();
    expect(screen.edit).toBe(stillEditing);
    expect(updates.map((u) => u.name)).toEqual(sent === undefined ? [] : [sent]);
  });

  it('renames with Enter, then takes the answer and reloads the bar playlists', () => {
    const { open, show, updates, screen, playlistService } = setUp();
    open('bar', playlist(201, 'Happy hour'));
    show().querySelector<HTMLButtonElement>('.rename-button')!.click();
    const field = show().querySelector<HTMLInputElement>('input[name=name]')!;
    field.value = 'Apéro';
    field.dispatchEvent(new Event('input'));
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    // The field closes and the name is sent on the key press itself; the answer comes afterwards.
    expect(screen.edit).toBe(false);
    expect(updates[0].name).toBe('Apéro');
    updates[0].reply.next(playlist(201, 'Apéro'));
    expect(show().querySelector('h1')!.textContent).toContain('Apéro');
    // `param` holds the name too, so it has to change along with the heading.
    expect(screen.param).toEqual({ playlist: 'Apéro' });
    expect(playlistService.getPlaylistsBar).toHaveBeenCalledTimes(1);
  });

  it('reads the playlist again when tracks of it change elsewhere; the latest read counts', () => {
    const { open, show, screen, playlistService, requests, answer } = setUp();
    open('bar', playlist(201, 'Happy hour', { listTrack: [track(1), track(2)] }));
    const rows = () =>
      Array.from(show().querySelectorAll('tr.track-row'), (row) => row.textContent!.trim());
    expect(rows()).toHaveLength(2);
    // Leaves the name field open with a half-typed name, which the reads below must not overwrite.
    screen.editMode();
    screen.playlistConverted!.name = 'Apé';

    // 202 is another playlist, so no read follows. The two changes of 201 ask two reads, the
    // second without waiting for the first, which makes 3 with the one from `open`.
    playlistService.tracksChanged.next(202);
    expect(requests).toHaveLength(1);
    playlistService.tracksChanged.next(201);
    playlistService.tracksChanged.next(201);
    expect(requests).toHaveLength(3);
    const added = [track(1), track(2), track(3)];
    // Settles the newest read, `requests[2]`, and leaves `requests[1]` pending.
    answer(201, playlist(201, 'Happy hour', { listTrack: added }));
    // The earlier read answers last, with the playlist as it was before the addition.
    requests[1].reply.next(playlist(201, 'Happy hour', { listTrack: [track(1), track(2)] }));
    requests[1].reply.complete();

    expect(rows()).toHaveLength(3);
    expect(rows()[2]).toContain('Song 3');
    expect(screen.playlistDTO!.listTrack).toEqual(added);
    // A name being typed stays.
    expect(screen.edit).toBe(true);
    expect(screen.playlistConverted!.name).toBe('Apé');
  });

  it('until the playlist is read again, its table cannot save an order missing tracks', () => {
    const { open, show, playlistService, fail, answer } = setUp();
    open('bar', playlist(201, 'Happy hour', { listTrack: [track(1), track(2)] }));
    expect(show().querySelectorAll('.delete-row')).toHaveLength(2);

    // From here the two rows on screen may lack a track, so the delete buttons go. An order saved
    // from these rows would leave out the third track that the later read brings.
    playlistService.tracksChanged.next(201);
    expect(show().querySelectorAll('.delete-row')).toHaveLength(0);
    // The failure keeps the rows on screen but does not bring the buttons back, as the list shown
    // is still the old one.
    fail(201, new HttpErrorResponse({ status: 404 }));
    expect(show().querySelector('tm-read-failed')).not.toBeNull();
    expect(show().querySelectorAll('.track-row')).toHaveLength(2);
    expect(show().querySelectorAll('.delete-row')).toHaveLength(0);

    // Asking again is not enough to unlock the table; the buttons return with the answer, one for
    // each of the three tracks.
    show().querySelector<HTMLButtonElement>('tm-read-failed button')!.click();
    expect(show().querySelectorAll('.delete-row')).toHaveLength(0);
    answer(201, playlist(201, 'Happy hour', { listTrack: [track(1), track(2), track(3)] }));
    expect(show().querySelectorAll('.delete-row')).toHaveLength(3);
  });

  it('a rename answered while a re-read waits: the read is asked again, so the old name never comes back', () => {
    const { open, show, screen, playlistService, requests, updates, answer } = setUp();
    open('bar', playlist(201, 'Happy hour', { listTrack: [track(1)] }));
    const rename = (name: string) => {
      screen.editMode();
      screen.playlistConverted!.name = name;
      screen.editMode();
    };
    // Nothing waits: the answer alone is shown.
    rename('Apéro');
    updates[0].reply.next(playlist(201, 'Apéro', { listTrack: [track(1)] }));
    // No read was pending when this rename was answered, so the count stays at the one request
    // from `open`.
    expect(requests).toHaveLength(1);

    // A song added from the player, then a rename before the re-read answers.
    playlistService.tracksChanged.next(201);
    const before = requests[1];
    rename('Late night');
    updates[1].reply.next(playlist(201, 'Late night', { listTrack: [track(1)] }));
    // The pending read was asked before this rename, so its answer could carry the former name. A
    // third read takes its place, and the second is ignored when it answers with `Apéro`, even
    // though it has the added track.
    expect(requests).toHaveLength(3);
    before.reply.next(playlist(201, 'Apéro', { listTrack: [track(1), track(2)] }));
    before.reply.complete();
    expect(screen.playlistDTO!.titre).toBe('Late night');
    // The table stays locked while the third read is awaited: the rename's own answer lists one
    // track, without the song added from the player.
    expect(show().querySelectorAll('.delete-row')).toHaveLength(0);

    answer(201, playlist(201, 'Late night', { listTrack: [track(1), track(2)] }));
    expect(show().querySelector('h1')!.textContent).toContain('Late night');
    expect(show().querySelectorAll('.delete-row')).toHaveLength(2);
  });

  it('a picture, then a rename, answered in reverse order: the rename stays and goes with the next picture', async () => {
    const { open, show, updates, screen } = setUp();
    open('bar', playlist(201, 'Happy hour'));
    const input = show().querySelector<HTMLInputElement>('input[type=file]')!;
    const file = new File([new Uint8Array([1, 2, 3])], 'cover.jpg', { type: 'image/jpeg' });
    // A plain array cannot be assigned to `files`, so the property is defined on the element
    // itself. It stays there for the second `change` event further down.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    // The file is read asynchronously. Waiting here fixes the sending order: the picture is
    // `updates[0]`, the rename `updates[1]`.
    await vi.waitFor(() => expect(updates).toHaveLength(1));
    screen.editMode();
    screen.playlistConverted!.name = 'Apéro';
    screen.editMode();
    // The back office did both in order; the rename's answer comes back first.
    updates[1].reply.next(playlist(201, 'Apéro', { imageUrl: 'api/images/k1' }));
    // The older request answers last and still carries the former name. It must not undo the
    // rename in the heading, nor in the data the third update is made from.
    updates[0].reply.next(playlist(201, 'Happy hour', { imageUrl: 'api/images/k1' }));
    expect(show().querySelector('h1')!.textContent).toContain('Apéro');
    expect(show().querySelector<HTMLImageElement>('.playlist-picture')!.src).toContain(
      'api/images/k1?cacheImage=1',
    );
    input.dispatchEvent(new Event('change'));
    await vi.waitFor(() => expect(updates).toHaveLength(3));
    expect(updates[2].name).toBe('Apéro');
  });

  it('puts the former name back when a rename fails', () => {
    const { open, screen, updates } = setUp();
    open('bar', playlist(201, 'Happy hour'));
    screen.editMode();
    screen.playlistConverted!.name = 'Refused';
    screen.editMode();
    // The failure restores both copies of the name, the record's and the one being edited.
    // Otherwise the refused name would still be in the field at the next edit.
    updates[0].reply.error('Server error');
    expect(screen.playlistDTO!.titre).toBe('Happy hour');
    expect(screen.playlistConverted!.name).toBe('Happy hour');
  });

  it('previews a chosen picture until the answer, and sends it as Base64 with its type', async () => {
    const { open, show, updates, screen } = setUp();
    open('bar', playlist(201, 'Happy hour'));
    const input = show().querySelector<HTMLInputElement>('input[type=file]')!;
    // Bytes above 0x7f make the check stricter: decoded as text on the way, they would give a
    // different Base64 string.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const file = new File([bytes], 'cover.jpg', { type: 'image/jpeg' });
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    await vi.waitFor(() => expect(updates).toHaveLength(1));

    // Each byte becomes one character below 256, the range `btoa` accepts.
    const base64 = btoa(String.fromCharCode(...bytes));
    expect(updates[0].sent.image).toEqual({ image: base64, contentType: 'image/jpeg' });
    expect(updates[0].name).toBe('Happy hour');
    expect(show().querySelector<HTMLImageElement>('.playlist-picture')!.src).toBe(
      `data:image/jpeg;base64,${base64}`,
    );
    updates[0].reply.next(playlist(201, 'Happy hour', { imageUrl: 'api/images/k1' }));
    // The answer ends the preview, so the picture is then drawn from its stored address instead of
    // the data URL.
    expect(screen.playlistCopyImageSanitizer).toBeNull();
    expect(show().querySelector<HTMLImageElement>('.playlist-picture')!.src).toContain(
      'api/images/k1?cacheImage=1',
    );
  });

  it('after a deletion drops the playlist from the list, then goes back, then tells', async () => {
    const own = [playlist(201, 'Happy hour'), playlist(202, 'Friday rock')];
    const { open, screen, deletions, playlistService, events } = setUp(own);
    open('bar', own[0]);
    screen.deletePlaylist();
    deletions[0].next('');
    // The navigation settles as a promise and the message comes after it, so the test waits for
    // both events before checking.
    await vi.waitFor(() => expect(events).toHaveLength(2));
    expect(playlistService.playlists.map((p) => p.id)).toEqual([202]);
    expect(playlistService.playlistsBroadcaster.value.map((p) => p.id)).toEqual([202]);
    expect(events).toEqual(['navigate /play/playlists', 'success play.playlistDetail.delete']);
  });

  it('after a refused deletion still goes back, with a warning, the list untouched', async () => {
    const own = [playlist(201, 'Happy hour')];
    const { open, screen, deletions, playlistService, events } = setUp(own);
    open('bar', own[0]);
    screen.deletePlaylist();
    deletions[0].error({ status: 400 });
    await vi.waitFor(() => expect(events).toHaveLength(2));
    expect(events).toEqual(['navigate /play/playlists', 'warning play.playlistDetail.errorDelete']);
    // `toBe` asks for the same array, not an equal one: a refusal must not even replace the list
    // with a copy.
    expect(playlistService.playlists).toBe(own);
  });

  it.each([
    ['accepted', 'success play.playlistDetail.delete', [202]],
    ['refused', 'warning play.playlistDetail.errorDelete', [201, 202]],
  ])(
    'a deletion %s once the staff left the page: told, the list follows, the screen stays',
    async (what, told, left) => {
      const own = [playlist(201, 'Happy hour'), playlist(202, 'Friday rock')];
      const { open, go, answer, screen, deletions, playlistService, events, fixture } = setUp(own);
      open('bar', own[0]);
      screen.deletePlaylist();
      // Two deletions of 201 are now pending: one is answered with another playlist on screen, the
      // other after the component is destroyed.
      screen.deletePlaylist();
      // Another playlist on the same page, then another screen.
      go({ type: 'bar', id: '202' });
      answer(202, own[1]);
      const reply = (deletion: Subject<unknown>) =>
        what === 'accepted' ? deletion.next('') : deletion.error({ status: 400 });
      reply(deletions[0]);
      fixture.destroy();
      reply(deletions[1]);
      await vi.waitFor(() => expect(events).toHaveLength(2));
      // There is no `navigate` entry, because going back would take the staff away from the screen
      // they have since opened. The message is still given for both answers.
      expect(events).toEqual([told, told]);
      // Removing 201 a second time changes nothing, so two accepted deletions still leave just
      // 202.
      expect(playlistService.playlistsBroadcaster.value.map((p) => p.id)).toEqual(left);
    },
  );

  it('back on a playlist, its older reads change nothing: neither a rename made since nor the page', () => {
    const { go, answer, requests, show, screen } = setUp();
    // Drawing first starts the address watch, so the five `go` calls ask five reads. Three are for
    // 201, and `answer` settles the last of them.
    show();
    for (const id of ['201', '202', '201', '202', '201']) go({ type: 'bar', id });
    answer(201, playlist(201, 'Happy hour'));
    screen.editMode();
    screen.playlistConverted!.name = 'Late night';
    // This rename is never answered in the test: `Late night` is the name the page takes on when
    // it sends the update.
    screen.editMode();
    // Both older reads of 201 were asked before the rename.
    const [first, second] = requests.filter((r) => r.id === 201);
    // One older read brings the former name, the other an error. Neither may change the name or
    // raise the notice, although both are for the playlist on screen.
    first.reply.next(playlist(201, 'Happy hour'));
    second.reply.error(new HttpErrorResponse({ status: 404 }));
    const el = show();
    expect(screen.playlistDTO!.titre).toBe('Late night');
    expect(el.querySelector('h1')!.textContent).toContain('Late night');
    expect(el.querySelector('tm-read-failed')).toBeNull();
  });

  /** A rename as the staff makes it: edit, type, edit again. */
  const renameTo = (screen: PlaylistDetailComponent, name: string) => {
    // The first call opens the field and the second sends, provided the name is changed and not
    // blank.
    screen.editMode();
    screen.playlistConverted!.name = name;
    screen.editMode();
  };

  /** A picture chosen on the page; it is sent as the `count`-th update. */
  async function choosePicture(page: HTMLElement, updates: unknown[], count: number) {
    const input = page.querySelector<HTMLInputElement>('input[type=file]')!;
    const file = new File([new Uint8Array([1, 2, 3])], 'cover.jpg', { type: 'image/jpeg' });
    // Call this once per input element: a property defined this way cannot be redefined, so a
    // second file on the same element would throw.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    // `count` is the total of updates so far, renames included: after two renames, the picture is
    // the third.
    await vi.waitFor(() => expect(updates).toHaveLength(count));
  }

  /** The bar's two playlists, and a rename typed on the page. */
  function twoPlaylists() {
    const context = setUp([playlist(201, 'Happy hour'), playlist(202, 'Friday rock')]);
    // `rename` acts on whichever playlist the component shows at the time of the call.
    return { ...context, rename: (name: string) => renameTo(context.screen, name) };
  }

  it('a rename answered while the page is on another playlist still counts: an older one answered after the return changes nothing', async () => {
    const { open, updates, show, rename } = twoPlaylists();
    open('bar', playlist(201, 'Happy hour'));
    rename('Apero');
    rename('Apero 17-19h');
    open('bar', playlist(202, 'Friday rock'));
    // The newer rename is answered while 202 is on screen. The page has to remember this for 201
    // all the same, or the older answer below would pass for news after the return.
    updates[1].reply.next(playlist(201, 'Apero 17-19h'));
    open('bar', playlist(201, 'Apero 17-19h'));
    updates[0].reply.next(playlist(201, 'Apero'));
    expect(show().querySelector('h1')!.textContent).toContain('Apero 17-19h');
    // A picture's update carries the name as well, so it reveals the name the page keeps and not
    // just the one it draws.
    await choosePicture(show(), updates, 3);
    expect(updates[2].name).toBe('Apero 17-19h');
  });

  it('a rename answered once the page went to another playlist, renamed it and came back: shown, and sent with the next picture', async () => {
    const { open, updates, show, rename } = twoPlaylists();
    open('bar', playlist(201, 'Happy hour'));
    rename('Apéro');
    open('bar', playlist(202, 'Friday rock'));
    rename('Rock');
    // This rename was sent after the one for 201 and is answered before it. The order counts
    // within one playlist, so this answer must not make the pending rename of 201 look outdated.
    updates[1].reply.next(playlist(202, 'Rock'));
    // Read back before the rename of 201 was stored.
    open('bar', playlist(201, 'Happy hour'));
    expect(show().querySelector('h1')!.textContent).toContain('Happy hour');
    // The read of 201 was asked after this rename was sent and yet showed the former name. The
    // rename's answer is therefore still taken: its name replaces the one just read.
    updates[0].reply.next(playlist(201, 'Apéro'));
    expect(show().querySelector('h1')!.textContent).toContain('Apéro');
    await choosePicture(show(), updates, 3);
    expect(updates[2].name).toBe('Apéro');
  });

  it.each([
    [
      'a rename',
      ({ screen }: Pick<ReturnType<typeof setUp>, 'screen'>) => {
        screen.editMode();
        screen.playlistConverted!.name = 'Apéro';
        screen.editMode();
      },
    ],
    [
      'a picture',
      ({ show }: Pick<ReturnType<typeof setUp>, 'show'>) => {
        const input = show().querySelector<HTMLInputElement>('input[type=file]')!;
        const file = new File([new Uint8Array([1, 2, 3])], 'cover.png', { type: 'image/png' });
        Object.defineProperty(input, 'files', { value: [file] });
        input.dispatchEvent(new Event('change'));
      },
    ],
  ])(
    '%s answered once the address moved on: the bar list is read again, the page left alone',
    async (_what, save) => {
      const own = [playlist(201, 'Happy hour'), playlist(202, 'Friday rock')];
      const context = setUp(own);
      const { open, go, answer, show, updates, playlistService } = context;
      open('bar', own[0]);
      save(context);
      // A rename is sent at once, a picture after its file has been read. Waiting here makes sure
      // that either has been sent for 201 before the address changes.
      await vi.waitFor(() => expect(updates).toHaveLength(1));
      go({ type: 'bar', id: '202' });
      answer(202, own[1]);
      // The answer concerns 201 while 202 is shown. The bar lists both playlists, so its list is
      // asked for again, once, but the heading must not take the name `Apéro`.
      updates[0].reply.next(playlist(201, 'Apéro', { imageUrl: 'api/images/k1' }));
      expect(playlistService.getPlaylistsBar).toHaveBeenCalledTimes(1);
      expect(show().querySelector('h1')!.textContent).toContain('Friday rock');
    },
  );
});

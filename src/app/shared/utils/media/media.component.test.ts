/*
 * Drives a MediaComponent tile and the hover actions nested in it against fake services, then
 * compares what those fakes recorded. setUp() starts each case with fresh `calls`, `alerts`,
 * `added` and `albumReply`, which the fakes write to or answer from. An album's detail request
 * leaves only after a frame, so its cases await afterFrame() before they send the answer through
 * `albumReply`. The last suite keeps the real alert service and checks the toast as drawn.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject, of, throwError } from 'rxjs';

import { TmAlertComponent } from '../../alert/alert.component';
import { AlertService } from '../../alert/alert.service';
import { Alert } from '../../alert/alert.model';
import { BlacklistService } from '../../blacklist/blacklist.service';
import { MixService } from '../../mix/mix.service';
import { ManagedPlaylistDTO } from '../../playlists/managed-playlist.dto';
import { PlaylistService } from '../../playlists/playlist.service';
import { QueuePlayerService } from '../../queue/queue-player.service';
import { Album } from '../../search/album.model';
import { MediaDetailService } from '../../search/media-detail.service';
import { SettingsService } from '../../settings/settings.service';
import { AlbumConverted } from '../album-converted.model';
import { ArtistConverted } from '../artist-converted.model';
import { Media } from '../media.model';
import { PlaylistConverted } from '../playlist-converted.model';
import { TrackConverted } from '../track-converted.model';
import { Track } from '../track.model';
import { MediaComponent } from './media.component';
import { PlaylistHoverActionsComponent } from './playlist-hover-actions.component';

const track = (id: number): Track => ({
  id,
  source: 'musicMe',
  addonTrack: { musicMe: { id: 'p' + id, name: 't' + id, length: 10 } },
});
/**
 * The raw track is attached because the hover actions queue `row.track`, not the converted row; a
 * row without one would be filtered out.
 */
const row = (id: number) =>
  Object.assign(new TrackConverted('t' + id, id, '00:10'), { track: track(id) });

const artist = () => new ArtistConverted('Mira', '/play/artist/5001', 'a.svg', 5001);
const album = () =>
  new AlbumConverted('Tides', '/play/album/7001', 'c.svg', 7001, '2020', [artist()]);
/**
 * The -1 is the highlight id: addSelection() ignores that value, and the menu expected for this
 * tile has no add-selection entry.
 */
const barPlaylist = () =>
  new PlaylistConverted('Happy', '/play/playlist/bar/201', null, '201', -1, null, '', null, [
    row(1),
    row(2),
  ]);
/**
 * The playlist id (303) and the highlight id (403) differ on purpose here, so an assertion can
 * tell which of them was sent.
 */
const highlight = () =>
  new PlaylistConverted(
    'Jazz',
    '/play/playlist/promoted/303',
    null,
    '303',
    403,
    null,
    'x',
    null,
    [],
  );

describe('media tiles', () => {
  let calls: string[];
  let alerts: Alert[];
  let albumReply: Subject<Album>;
  let added: ManagedPlaylistDTO[];

  /** The album's request leaves once the tiles' frame is drawn. */
  const afterFrame = () =>
    new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

  // Pass false for pointerCame to leave the action controls undrawn, as before the pointer or the
  // focus first reaches the tile.
  function setUp(media: Media, pointerCame = true) {
    calls = [];
    alerts = [];
    added = [];
    albumReply = new Subject();
    // Records an operation with the ids it was given: tracks 1 and 2 at the end give "end 1,2",
    // and an empty list gives "after " with its trailing space.
    const queue = (op: string) => (t: Track[]) => calls.push(`${op} ${t.map((x) => x.id)}`);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideRouter([]),
        {
          provide: QueuePlayerService,
          useValue: {
            fillQueue: (t: Track[], r: boolean) => queue(`fillQueue(${r})`)(t),
            fillQueueAfter: queue('after'),
            fillQueueEnd: queue('end'),
          },
        },
        {
          provide: MixService,
          useValue: { play: (id: unknown, m: number) => calls.push(`mix ${id} ${m}`) },
        },
        {
          provide: BlacklistService,
          useValue: {
            // The name "fails" makes the request error, which lets a case reach the failure path
            // by renaming its tile.
            addBlacklist: (n: string, t: string) => {
              calls.push(`blacklist ${n} ${t}`);
              return n === 'fails' ? throwError(() => 'Server error') : of({});
            },
          },
        },
        {
          provide: SettingsService,
          useValue: { addSelection: (id: number) => (calls.push(`selection ${id}`), of({})) },
        },
        {
          provide: MediaDetailService,
          useValue: {
            // Logs the type of the id as well as its value, since a tile may hold its id as text.
            // The returned Subject stays silent until the case calls next().
            getAlbumDetail: (id: unknown) => (calls.push(`detail ${typeof id} ${id}`), albumReply),
          },
        },
        {
          provide: PlaylistService,
          useValue: {
            playlists: [
              { id: 201, titre: 'Happy' },
              { id: 202, titre: 'Rock' },
            ],
            addTracksPlaylist: (m: ManagedPlaylistDTO) => (added.push(m), of({})),
          },
        },
        {
          provide: AlertService,
          useValue: { addAlert: (a: Alert) => alerts.push(a), toast: AlertService.prototype.toast },
        },
      ],
    });
    const fixture = TestBed.createComponent(MediaComponent);
    // Must be set before the first detectChanges: the nested actions decide in ngOnInit, which
    // runs once, whether to ask for an album's detail.
    fixture.componentInstance.media = media;
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    if (pointerCame) {
      el.querySelector('.media-square')!.dispatchEvent(new Event('pointerenter'));
      fixture.detectChanges();
    }
    // Found by class through the debug tree, as the actions component exists, with its state, even
    // while its controls are not drawn.
    const actions = fixture.debugElement.query(
      (d) => d.componentInstance instanceof PlaylistHoverActionsComponent,
    )?.componentInstance as PlaylistHoverActionsComponent;
    // Opens the menu and names each entry by its first class other than dropdown-item. The search
    // covers the whole document, so it does not depend on the menu being inside the tile.
    const menu = () => {
      el.querySelector<HTMLButtonElement>('.media-menu')!.click();
      fixture.detectChanges();
      const entries = Array.from(
        document.querySelectorAll(
          '.media-actions-menu .dropdown-item, .media-actions-menu .dropdown-header',
        ),
      ).map((e) => e.className.split(' ').find((c) => c !== 'dropdown-item') ?? '');
      return entries;
    };
    return { fixture, el, actions, menu };
  }

  // The media are given as factories so that each case builds its own. The album expects
  // add-to-playlist twice because the fake playlist service holds two playlists.
  it.each([
    ['artist', artist, 'cover_playlists', ['launch-mix'], ['blacklist-artist']],
    [
      'album',
      album,
      'cover_album',
      [],
      [
        'add-next',
        'add-end',
        'blacklist-artist',
        'dropdown-header',
        'add-to-playlist',
        'add-to-playlist',
      ],
    ],
    ['bar playlist', barPlaylist, 'cover_playlists', ['play-shuffled'], ['add-next', 'add-end']],
    [
      'highlight playlist, no tracks',
      highlight,
      'cover_playlists',
      [],
      ['add-next', 'add-end', 'add-selection'],
    ],
  ])('%s: its class, buttons and menu', async (_kind, media, cls, buttons, entries) => {
    const { el, menu, fixture } = setUp(media());
    await afterFrame();
    // Only an album tile has subscribed by now; for the other kinds this answer reaches nobody and
    // changes nothing.
    albumReply.next({
      titres: [track(8)],
      addonArtist: { musicMe: { artists: [{ id: 1, name: 'Mira' }] } },
    });
    fixture.detectChanges();
    expect(el.querySelector('.media-square')!.classList.contains(cls)).toBe(true);
    expect(
      Array.from(el.querySelectorAll('.hover-infos > tm-playlist-hover-actions > button')).map(
        (b) => b.classList[b.classList.length - 1],
      ),
    ).toEqual(buttons);
    expect(menu()).toEqual(entries);
  });

  it('album: asks its detail by number; before it comes the queue gets nothing and no blacklist entry shows', async () => {
    // The id is the text "7"; ngOnInit passes it through Number(), hence "detail number 7" below.
    const { actions, menu, fixture } = setUp(new AlbumConverted('X', '/play/album/7', null, '7'));
    expect(calls).toEqual([]);
    await afterFrame();
    expect(calls).toEqual(['detail number 7']);
    expect(menu()).not.toContain('blacklist-artist');
    // Run before the answer on purpose: `tracks` is still empty, so the queue call carries no ids
    // and the toast counts 0.
    actions.addAfter();
    expect(alerts[0].params).toEqual({ number: 0 });
    albumReply.next({
      titres: [track(1), track(2)],
      addonArtist: { musicMe: { artists: [{ id: 1, name: 'Mira' }] } },
    });
    fixture.detectChanges();
    actions.addEnd();
    actions.addArtistToBlacklist();
    actions.addTracksToPlaylist(202);
    actions.addTracksToPlaylist(202);
    expect(calls.slice(1)).toEqual(['after ', 'end 1,2', 'blacklist Mira artist']);
    // The copies sent have null ids, while the tile's own tracks must keep 1 and 2: a second add
    // or a queue call still uses them.
    expect(added.map((m) => [m.id, m.listTracks?.map((t) => t.id)])).toEqual([
      [202, [null, null]],
      [202, [null, null]],
    ]);
    expect(actions.tracks.map((t) => t.id)).toEqual([1, 2]);
    expect(alerts.map((a) => a.msg)).toEqual([
      'play.queue.notify.add.tracks',
      'play.queue.notify.add.tracks',
      'play.notify.blacklist.add',
    ]);
    expect(alerts[2].params).toEqual({ title: 'Mira' });
  });

  it.each([null, ''])('album without a usable id (%j): no detail is asked', async (id) => {
    // The wait matters: a request would leave only after the frame, so checking at once would pass
    // even if one had been scheduled.
    setUp(new AlbumConverted('Untitled', undefined, '', id as unknown as number));
    await afterFrame();
    expect(calls).toEqual([]);
  });

  it('artist: mix mode 1 by the provider id; blacklists by the tile name; a failure shows nothing', () => {
    const { actions } = setUp(artist());
    actions.launchMix();
    actions.addArtistToBlacklist();
    expect(calls).toEqual(['mix 5001 1', 'blacklist Mira artist']);
    expect(alerts.length).toBe(1);
    // The name is read from the tile at each call, so the rename takes effect on the next
    // blacklisting. Its error is swallowed and the alert count stays at 1.
    actions.media!.name = 'fails';
    actions.addArtistToBlacklist();
    expect(alerts.length).toBe(1);
  });

  it('playlists: shuffled play of its tracks; a highlight is put forward by the highlight id', () => {
    setUp(barPlaylist()).actions.play(true);
    expect(calls).toEqual(['fillQueue(true) 1,2']);
    expect(alerts[0]).toMatchObject({ msg: 'play.queue.notify.add.tracks', params: { number: 2 } });
    // A test module already in use cannot be configured again, so it is reset before the second
    // setUp(), which also replaces `calls` and `alerts`.
    TestBed.resetTestingModule();
    setUp(highlight()).actions.addSelection();
    expect(calls).toEqual(['selection 403']);
    expect(alerts[0].msg).toBe('play.selection.selectionAdd');
  });

  it('draws its actions within the focus that comes to its caption, before any later redraw', () => {
    const { el } = setUp(barPlaylist(), false);
    expect(el.querySelector('tm-playlist-hover-actions button')).toBeNull();
    // No detectChanges follows: the handler has to draw the controls itself, within the event. The
    // event must bubble to get from the caption to the tile.
    el.querySelector<HTMLElement>('.media-name')!.dispatchEvent(
      new FocusEvent('focusin', { bubbles: true }),
    );
    expect(el.querySelector('tm-playlist-hover-actions button')).not.toBeNull();
  });

  it('a click on the tile opens its page; a click on an action or the artist link does not', () => {
    const { el, fixture } = setUp(album());
    const router = TestBed.inject(Router);
    const navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
    const go = vi.spyOn(router, 'navigate').mockResolvedValue(true);
    el.querySelector<HTMLElement>('.media-square')!.click();
    el.querySelector<HTMLElement>('.media-menu')!.click();
    el.querySelector<HTMLElement>('.media-artist')!.click();
    fixture.detectChanges();
    // Three clicks, two navigations: the menu button adds none, and the artist link adds only its
    // own. Had that last click also reached the tile, the album's path would appear a second time.
    expect(navigate.mock.calls.map((c) => String(c[0]))).toEqual([
      '/play/album/7001',
      '/play/artist/5001',
    ]);
    expect(go).not.toHaveBeenCalled();
  });
});

describe('the blacklist toast of a tile', () => {
  it('shows the name as the very text it holds, never as a link or a tag', () => {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en' }),
        provideRouter([]),
        { provide: QueuePlayerService, useValue: {} },
        { provide: MixService, useValue: {} },
        { provide: BlacklistService, useValue: { addBlacklist: () => of({}) } },
        { provide: SettingsService, useValue: {} },
        { provide: MediaDetailService, useValue: {} },
        { provide: PlaylistService, useValue: { playlists: [] } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // The message has a tag of its own, so the toast has to render markup while still showing the
    // name inside it as plain text.
    translate.setTranslation('en', {
      play: { notify: { blacklist: { add: 'You just blacklisted <b>{{title}}</b>' } } },
    });
    translate.use('en');
    const toasts = TestBed.createComponent(TmAlertComponent);
    const name = 'Live <Paris> & <a href="https://phish.example/">tap here</a>';
    const actions = TestBed.createComponent(PlaylistHoverActionsComponent).componentInstance;
    // Set directly and never drawn, so no lifecycle hook runs; addArtistToBlacklist() needs only
    // the media. Empty objects do for the other services, which are looked up only when used.
    actions.media = new ArtistConverted(name, '/play/artist/1', 'a.svg', 1);

    actions.addArtistToBlacklist();
    toasts.detectChanges();
    const shown: HTMLElement = toasts.nativeElement.querySelector('.alert span');
    expect(shown.querySelector('a')).toBeNull();
    // Comparing the full text shows that the brackets and the ampersand come through unchanged,
    // neither dropped nor escaped twice.
    expect(shown.querySelector('b')?.textContent).toBe(name);
  });
});

/*
 * Runs the playlist services against Angular's fake HTTP backend, so a case decides what the
 * server answers and in which order. Requests leave on subscription, so a case subscribes, picks
 * up the pending request, flushes a reply and then looks at the outcome. For the bar's list that
 * outcome has three views: what the caller received, the `playlists` field and what the
 * broadcaster replays. Order matters most in the cases where two reloads cross or a sign-out comes
 * between request and reply.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { AlertService } from '../alert/alert.service';
import { Principal } from '../auth/principal.service';
import { ImageDTO } from './image.dto';
import { ManagedPlaylistDTO } from './managed-playlist.dto';
import { PlaylistDetailService } from './playlist-detail.service';
import { PlaylistDTO } from './playlist.dto';
import { PlaylistService } from './playlist.service';

describe('playlist services', () => {
  let playlists: PlaylistService;
  let detail: PlaylistDetailService;
  let http: HttpTestingController;
  let addAlert: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    addAlert = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: AlertService, useValue: { addAlert, toast: AlertService.prototype.toast } },
      ],
    });
    playlists = TestBed.inject(PlaylistService);
    detail = TestBed.inject(PlaylistDetailService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a case that leaves a request unanswered, so even the reload that follows a successful
  // track edit has to be picked up.
  afterEach(() => http.verify());

  // A BehaviorSubject hands over its current value during `subscribe`, so unsubscribing at once
  // still captures it. The result is a list of lists: `[[]]` means one replay of an empty list.
  const replayed = () => {
    const seen: unknown[] = [];
    playlists.playlistsBroadcaster.subscribe((list) => seen.push(list)).unsubscribe();
    return seen;
  };

  // The second reload is still the newest one when its reply arrives, so only the generation
  // bumped by the sign-out can reject it.
  it('forgets the playlists when nobody is signed in, and drops a reply asked for before', () => {
    playlists.getPlaylistsBar().subscribe();
    http.expectOne('api/playlistBar/all').flush([{ id: 1, titre: 'Mine' }]);
    playlists.getPlaylistsBar().subscribe();
    const late = http.expectOne('api/playlistBar/all');
    TestBed.inject(Principal).authenticate(null);
    late.flush([{ id: 2, titre: 'Late' }]);
    expect(playlists.playlists).toEqual([]);
    expect(replayed()).toEqual([[]]);
  });

  it('replays the bar playlists to late subscribers: empty at first, then the last load', () => {
    expect(playlists.playlists).toEqual([]);
    expect(replayed()).toEqual([[]]);

    // `unknownField` is not declared in the DTO; it must survive, since received records are kept
    // as they came.
    const loaded = [{ id: 1, titre: 'Happy hour', unknownField: 'kept' }];
    let given: unknown;
    playlists.getPlaylistsBar().subscribe((list) => (given = list));
    http.expectOne({ method: 'GET', url: 'api/playlistBar/all' }).flush(loaded);
    expect(given).toEqual(loaded);
    expect(playlists.playlists).toEqual(loaded);
    expect(replayed()).toEqual([loaded]);

    // An error skips the `tap` that stores the list, so the earlier load stays in both places. The
    // empty handler is needed because RxJS reports an error without a handler as uncaught.
    playlists.getPlaylistsBar().subscribe({ error: () => undefined });
    http.expectOne('api/playlistBar/all').flush(null, { status: 500, statusText: 'Error' });
    expect(playlists.playlists).toEqual(loaded);
    expect(replayed()).toEqual([loaded]);
  });

  // The last number of a row is the expected count of warnings. In the last row it is 2: one for
  // the object standing where a song list should be, one for the null song.
  it.each([
    [
      'a list with bad entries',
      [null, { id: 1, titre: 'Mine' }, 'x'],
      [{ id: 1, titre: 'Mine' }],
      2,
    ],
    ['an object for a list', { 0: { id: 1 } }, [], 1],
    ['null', null, [], 0],
    [
      'songs that are not songs',
      [
        { id: 1, listTrack: { id: 5 } },
        { id: 2, listTrack: [null, { id: 5 }] },
      ],
      [
        { id: 1, listTrack: [] },
        { id: 2, listTrack: [{ id: 5 }] },
      ],
      2,
    ],
  ])(
    'keeps only the playlist records of %s, one line per bad entry',
    (_case, reply, kept, lines) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Spying again on a method already spied on gives back the same spy, so calls counted in an
      // earlier row would add to this one.
      warn.mockClear();
      let given: unknown;
      playlists.getPlaylistsBar().subscribe((list) => (given = list));
      http.expectOne('api/playlistBar/all').flush(reply);
      expect(given).toEqual(kept);
      expect(playlists.playlists).toEqual(kept);
      expect(replayed()).toEqual([kept]);
      expect(warn).toHaveBeenCalledTimes(lines);
    },
  );

  // The service puts `catchError` before the success `tap`: a rethrown failure passes the `tap`
  // by, so one call can never show both toasts.
  it('a creation shows only the success toast, a failed one only the warning, and passes the error on', () => {
    const created: unknown[] = [];
    const failures: unknown[] = [];
    playlists
      .addPlaylistBar(new PlaylistDTO(undefined, 'Friday'))
      .subscribe((p) => created.push(p));
    const req = http.expectOne({ method: 'PUT', url: 'api/playlistBar/add' });
    // Compared as text to prove that unset fields stay off the wire; an object comparison with
    // `toEqual` would overlook keys holding undefined.
    expect(JSON.stringify(req.request.body)).toBe('{"titre":"Friday"}');
    req.flush({ id: 9, titre: 'Friday' });
    expect(created).toEqual([{ id: 9, titre: 'Friday' }]);
    expect(addAlert.mock.calls).toEqual([
      [{ type: 'success', msg: 'play.playlist.notify.add', timeout: 5000, toast: true }],
    ]);

    addAlert.mockClear();
    playlists.addPlaylistBar(new PlaylistDTO()).subscribe({ error: (e) => failures.push(e) });
    http.expectOne('api/playlistBar/add').flush(null, { status: 500, statusText: 'Error' });
    expect(failures).toHaveLength(1);
    expect(addAlert.mock.calls).toEqual([
      [{ type: 'warning', msg: 'play.playlist.notify.addBug', timeout: 5000, toast: true }],
    ]);
  });

  // A successful addition also reloads the bar's list, hence the second request to answer. The
  // failure leaves the alert count at 1, the one from the success before it.
  it('adding tracks toasts on success only', () => {
    const managed = new ManagedPlaylistDTO(4, [{ id: null, source: 'musicMe' }]);
    playlists.addTracksPlaylist(managed).subscribe();
    const req = http.expectOne({ method: 'POST', url: 'api/playlist/addSongs' });
    expect(req.request.body).toBe(managed);
    req.flush({ id: 4 });
    http.expectOne('api/playlistBar/all').flush([]);
    expect(addAlert).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ type: 'success', msg: 'play.playlist.notify.add' }),
    );

    playlists.addTracksPlaylist(managed).subscribe({ error: () => undefined });
    http.expectOne('api/playlist/addSongs').flush(null, { status: 500, statusText: 'Error' });
    expect(addAlert).toHaveBeenCalledTimes(1);
  });

  // The reply body is valid JSON, yet it must come out as the same string inside a full response,
  // because these calls ask for it unparsed.
  it.each([
    [
      'remove tracks',
      () => playlists.deleteTracks(new ManagedPlaylistDTO(4, [])),
      'api/playlist/deleteSongs',
      { id: 4, listTracks: [] },
    ],
    [
      'reorder tracks',
      () => playlists.replaceTracks(new ManagedPlaylistDTO(4, [])),
      'api/playlist/replaceSong',
      { id: 4, listTracks: [] },
    ],
    ['delete a playlist', () => detail.deletePlaylist(7), 'api/playlistBar/delete/7', '7'],
  ])('%s: POST with its body, the reply given unread', (_name, send, url, body) => {
    let reply: unknown;
    send().subscribe((r) => (reply = r));
    const req = http.expectOne({ method: 'POST', url });
    expect(req.request.body).toEqual(body);
    req.flush('{"id":4}');
    expect(reply).toEqual(expect.objectContaining({ status: 200, body: '{"id":4}' }));
    // `match` accepts zero or more requests, where `expectOne` would fail on none. It picks up the
    // reload that the two track edits start and lets a row without one pass.
    http.match('api/playlistBar/all').forEach((reload) => reload.flush([]));
  });

  // The last column lists the ids expected from `tracksChanged`: adding announces playlist 4, the
  // two other edits announce nothing.
  it.each([
    ['adding', () => playlists.addTracksPlaylist(new ManagedPlaylistDTO(4, [])), 'addSongs', [4]],
    // The table that removes or reorders holds the result already.
    ['removing', () => playlists.deleteTracks(new ManagedPlaylistDTO(4, [])), 'deleteSongs', []],
    ['reordering', () => playlists.replaceTracks(new ManagedPlaylistDTO(4, [])), 'replaceSong', []],
  ])(
    '%s tracks reloads the bar playlists once and tells which playlist changed, only on success',
    (_name, send, path, told) => {
      const changed: number[] = [];
      // `tracksChanged` is a plain Subject with no replay, so the subscription has to exist before
      // the edit is sent.
      playlists.tracksChanged.subscribe((id) => changed.push(id));
      playlists.getPlaylistsBar().subscribe();
      http.expectOne('api/playlistBar/all').flush([{ id: 4, titre: 'Mine', listTrack: [] }]);

      // The failed attempt comes first: no reload may start and no id may be announced.
      send().subscribe({ error: () => undefined });
      http.expectOne(`api/playlist/${path}`).flush(null, { status: 500, statusText: 'Error' });
      http.expectNone('api/playlistBar/all');
      expect(changed).toEqual([]);

      send().subscribe();
      http.expectOne(`api/playlist/${path}`).flush('{"id":4}');
      // Checked while the reload is still pending: the id goes out as soon as the edit succeeds,
      // without waiting for the new list.
      expect(changed).toEqual(told);
      const edited = [{ id: 4, titre: 'Mine', listTrack: [{ id: 1, source: 'musicMe' }] }];
      // `expectOne` also fails on two matches, which is what proves a single reload per edit.
      http.expectOne('api/playlistBar/all').flush(edited);
      expect(playlists.playlists).toEqual(edited);
      expect(replayed()).toEqual([edited]);

      // A failed reload keeps the list held, like the other reloads.
      send().subscribe();
      http.expectOne(`api/playlist/${path}`).flush('{"id":4}');
      // The service subscribes to this reload itself and swallows its error, so the caller's
      // successful edit is not disturbed.
      http.expectOne('api/playlistBar/all').flush(null, { status: 500, statusText: 'Error' });
      expect(playlists.playlists).toEqual(edited);
    },
  );

  // The replies come in reverse order. The older one arrives last and is barred from the shared
  // list, but the filter sits in a `tap`, so its own subscriber still receives it.
  it('keeps the latest reload of the bar playlists when two cross', () => {
    const answers: string[] = [];
    const name = (list: PlaylistDTO[]) => answers.push(list[0]?.titre ?? '');
    playlists.getPlaylistsBar().subscribe(name);
    playlists.getPlaylistsBar().subscribe(name);
    // `match` returns the requests in the order they were sent, so `first` is the older reload.
    const [first, second] = http.match('api/playlistBar/all');
    second.flush([{ id: 2, titre: 'Renamed', listTrack: [] }]);
    first.flush([{ id: 2, titre: 'Old name', listTrack: [] }]);
    expect(playlists.playlists.map((p) => p.titre)).toEqual(['Renamed']);
    expect(replayed()).toEqual([[{ id: 2, titre: 'Renamed', listTrack: [] }]]);
    // Each caller still gets its own answer.
    expect(answers).toEqual(['Renamed', 'Old name']);
  });

  // Being newer is not enough to win: only an answer that arrived shuts out an older one. With the
  // second request failed, the first may still fill the list.
  it('keeps an older reload of the bar playlists when the newer one fails', () => {
    playlists.getPlaylistsBar().subscribe();
    playlists.getPlaylistsBar().subscribe({ error: () => undefined });
    const [first, second] = http.match('api/playlistBar/all');
    second.flush(null, { status: 500, statusText: 'Error' });
    first.flush([{ id: 1, titre: 'Mine', listTrack: [] }]);
    expect(playlists.playlists.map((p) => p.titre)).toEqual(['Mine']);
    expect(replayed()).toEqual([[{ id: 1, titre: 'Mine', listTrack: [] }]]);
  });

  it('reads one playlist by its id', () => {
    detail.getDetail(12).subscribe();
    http.expectOne({ method: 'GET', url: 'api/playlist/12' }).flush({ id: 12, listTrack: [] });
  });

  it('a rename sends the whole name in the query, with the cover as JSON or no body', () => {
    // Each of these signs could damage a query left unencoded: `&` would start another parameter,
    // `#` would end the query and `+` would be read back as a space.
    const name = "Rock & roll #1? 50+ / l'été";
    detail.updatePlaylist(new PlaylistDTO(7, name, null, undefined, undefined, null)).subscribe();
    // Matched by the start of the address, so that a wrong encoding shows up in the comparison
    // below and not as a request not found.
    const bare = http.expectOne((r) => r.url.startsWith('api/playlist/update/7'));
    expect(bare.request.method).toBe('POST');
    expect(bare.request.urlWithParams).toBe(
      "api/playlist/update/7?name=Rock%20%26%20roll%20%231%3F%2050%2B%20%2F%20l'%C3%A9t%C3%A9",
    );
    // Decodes the query as a form reader would: `%2B` gives back the plus of `50+`, and the name
    // returns whole.
    expect(new URLSearchParams(bare.request.urlWithParams.split('?')[1]).get('name')).toBe(name);
    expect(bare.request.body).toBeNull();
    // Angular sets no content type by itself for a null body, so this header has to come from the
    // service.
    expect(bare.request.headers.get('Content-Type')).toBe('application/json');
    bare.flush({ id: 7, titre: name });

    const cover = new ImageDTO('aGVsbG8=', 'image/png');
    detail
      .updatePlaylist(new PlaylistDTO(7, 'Covered', null, undefined, undefined, cover))
      .subscribe();
    const withCover = http.expectOne('api/playlist/update/7?name=Covered');
    // `toBe` asks for the same object: the cover is handed to HttpClient as it is, and turning it
    // into JSON is left to the client.
    expect(withCover.request.body).toBe(cover);
    withCover.flush({ id: 7 });
  });
});

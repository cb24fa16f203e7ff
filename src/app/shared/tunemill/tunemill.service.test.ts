/*
 * Drives the songs stream and the HTTP calls of TunemillService without a network. A fake socket
 * factory records each connection in a list, so a test plays the server by pushing events into a
 * chosen entry and then reads what the service opened, closed or opened again. The first suite
 * stubs the token and the sign-in state and changes both by hand. The second goes through the
 * app's HTTP pipeline, where a 401 to the account read really ends the session. Fake timers step
 * through the back-off delays.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { STORED_TOKEN_KEY, appHttpPipeline } from '../../../testing/app-http-pipeline';
import { AuthServerProvider } from '../auth/auth-jwt.service';
import { Principal } from '../auth/principal.service';
import { Account } from '../model/account.model';
import { Track } from '../utils/track.model';
import { SOCKET_CONNECT, SocketConnect } from './socket-connect.token';
import { SERVER_DROP_RECONNECT_MS, TunemillService } from './tunemill.service';

/**
 * Keeps one listener per event name, so a second `on` for the same event would replace the first;
 * the service registers each event once per socket. Nothing happens by itself: `connect` and
 * `disconnect` only leave a trace, and events come from `push`.
 */
class FakeSocket {
  readonly listeners = new Map<string, (payload: never) => void>();
  disconnected = false;
  connects = 0;
  constructor(
    readonly url: string | undefined,
    readonly options: Parameters<SocketConnect>[1],
  ) {}
  on(event: string, listener: (payload: never) => void) {
    this.listeners.set(event, listener);
  }
  connect() {
    this.connects++;
  }
  disconnect() {
    this.disconnected = true;
  }
  /**
   * Runs the listener before returning, so a test can check the effect on its next line. An event
   * nobody registered for is dropped.
   */
  push(event: string, payload: unknown) {
    this.listeners.get(event)?.(payload as never);
  }
}

/** Opens fake sockets, each kept in the list the test reads. */
function recordingConnect(sockets: () => FakeSocket[]) {
  return {
    provide: SOCKET_CONNECT,
    useValue: ((url, options) => {
      // The list is asked for at each connection, so the socket lands in the one the test holds at
      // that time.
      const socket = new FakeSocket(url, options);
      sockets().push(socket);
      return socket;
    }) satisfies SocketConnect,
  };
}

describe('TunemillService', () => {
  let token: string | null;
  let sockets: FakeSocket[];
  let service: TunemillService;
  let http: HttpTestingController;
  let authState: Subject<unknown>;

  beforeEach(() => {
    // The stub reads this variable at each `getToken` call, so a test renews the stored token by
    // assigning it.
    token = 'token-of-bar-1';
    sockets = [];
    // A plain Subject replays nothing: a stream sees just the sign-ins and sign-outs emitted after
    // it was subscribed, so opening it is not followed by a close or a second open.
    authState = new Subject();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: AuthServerProvider, useValue: { getToken: () => token } },
        { provide: Principal, useValue: { getAuthenticationState: () => authState } },
        recordingConnect(() => sockets),
      ],
    });
    service = TestBed.inject(TunemillService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unmatched, so an account read that no test line expects is
  // caught here as well.
  afterEach(() => http.verify());

  describe('the songs stream', () => {
    it('opens one connection per subscription, with the token of that moment', () => {
      // Building the stream opens nothing. The token is read at each subscribe, so
      // `token-of-bar-1` never reaches a socket.
      const songs = service.getTunemillSongs();
      expect(sockets).toHaveLength(0);
      token = 'token-of-bar-2';
      const first = songs.subscribe();
      token = 'token-of-bar-3';
      const second = songs.subscribe();

      expect(sockets.map((s) => s.options.query)).toEqual([
        { Authorization: 'Bearer token-of-bar-2' },
        { Authorization: 'Bearer token-of-bar-3' },
      ]);
      // Each subscription must have a connection of its own, never a shared one.
      expect(sockets.every((s) => s.options.forceNew)).toBe(true);
      // An empty setting means the page's own origin.
      expect(sockets[0].url).toBeUndefined();

      first.unsubscribe();
      expect(sockets.map((s) => s.disconnected)).toEqual([true, false]);
      second.unsubscribe();
      expect(sockets[1].disconnected).toBe(true);
    });

    it('passes each pushed song on unchanged, and nothing from other events', () => {
      const received: Track[] = [];
      const sub = service.getTunemillSongs().subscribe((song) => received.push(song));
      const song = { id: 7, tunemill: true, date: { year: 2026, monthValue: 3 } };
      sockets[0].push('nextSongFromTunemill', song);
      sockets[0].push('somethingElse', { id: 8 });
      expect(received).toEqual([song]);
      // Identity on top of equality: the very object that was pushed comes out, not a copy of it.
      expect(received[0]).toBe(song);
      sub.unsubscribe();
    });
  });

  describe('after the server closed the connection', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('opens it again after a pause, and tells the owner at each join, the first too', () => {
      const joined = vi.fn();
      service.getTunemillSongs(joined).subscribe();
      const socket = sockets[0];
      socket.push('connect', undefined);
      expect(joined).toHaveBeenCalledTimes(1);

      // The exact reason text matters: `io server disconnect` is the one that starts the service's
      // own timer, which calls `connect` on the same socket after 2000 ms. At 1999 ms nothing may
      // have happened yet.
      socket.push('disconnect', 'io server disconnect');
      vi.advanceTimersByTime(SERVER_DROP_RECONNECT_MS - 1);
      expect(socket.connects).toBe(0);
      vi.advanceTimersByTime(1);
      expect(socket.connects).toBe(1);
      // The fake does not report a join after `connect`, so the event is pushed by hand.
      socket.push('connect', undefined);
      expect(joined).toHaveBeenCalledTimes(2);
      // The same connection is opened again: no second one.
      expect(sockets).toHaveLength(1);
    });

    it.each([
      ['a lost network: Socket.IO comes back by itself', 'transport close', false],
      ['the subscription ended meanwhile', 'io server disconnect', true],
    ])('does not when %s', (_case, reason, unsubscribe) => {
      const sub = service.getTunemillSongs().subscribe();
      // With `transport close` no timer is set at all; with the server's reason it is set, then
      // cleared by the teardown. Ten pauses go by to show that neither case calls `connect`.
      sockets[0].push('disconnect', reason);
      if (unsubscribe) sub.unsubscribe();
      vi.advanceTimersByTime(10 * SERVER_DROP_RECONNECT_MS);
      expect(sockets[0].connects).toBe(0);
      sub.unsubscribe();
    });
  });

  describe('after a refused handshake or a connection error', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('opens a fresh connection with back-off, reading the stored token each time', () => {
      const joined = vi.fn();
      const sub = service.getTunemillSongs(joined).subscribe();
      // The refusal closes the socket at once, sets the retry for attempt 1 (3000 ms) and starts
      // the account read.
      sockets[0].push('connect_error', new Error('jwt expired'));
      expect(sockets[0].disconnected).toBe(true);
      // The session holds: the account read changes nothing below.
      http.expectOne('api/account').flush({ login: 'bar' });
      // Changed between the failure and the retry: the new socket must carry this token, because
      // it is read when the timer fires and not when it is set.
      token = 'token-renewed';
      vi.advanceTimersByTime(2999);
      expect(sockets).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(sockets[1].options.query).toEqual({ Authorization: 'Bearer token-renewed' });
      // The second failure of the run doubles the delay to 6000 ms. It sends no account read,
      // since the first one was answered and no join has ended the run.
      sockets[1].push('connect_error', new Error('xhr poll error'));
      vi.advanceTimersByTime(5999);
      expect(sockets).toHaveLength(2);
      vi.advanceTimersByTime(1);
      expect(joined).not.toHaveBeenCalled();
      // The first join after the failures: songs chosen meanwhile reached nobody.
      sockets[2].push('connect', undefined);
      expect(joined).toHaveBeenCalledTimes(1);
      sockets[2].push('disconnect', 'io server disconnect');
      // The server's close has just set a 2 s timer. The teardown must clear it, so ten minutes
      // later there are still three sockets and no `connect` call.
      sub.unsubscribe();
      vi.advanceTimersByTime(600_000);
      expect(sockets).toHaveLength(3);
      expect(sockets[2].connects).toBe(0);
    });

    it('closes on a sign-out, stops retrying, and opens again with the new token on sign-in', () => {
      const sub = service.getTunemillSongs().subscribe();
      sockets[0].push('connect_error', new Error('jwt expired'));
      // Principal is a stub here, so the 401 alone signs nobody out; the next line emits the
      // signed-out state by hand.
      http.expectOne('api/account').flush(null, { status: 401, statusText: 'Unauthorized' });
      authState.next(null);
      // The sign-out cleared the 3 s retry left by the refusal, so even ten minutes open nothing.
      vi.advanceTimersByTime(600_000);
      expect(sockets).toHaveLength(1);
      token = 'token-after-dialog';
      // With no socket open, the sign-in opens one at once and without a back-off. The token has
      // to be in place before the event, because it is read during it.
      authState.next({ login: 'bar' });
      expect(sockets).toHaveLength(2);
      expect(sockets[1].options.query).toEqual({ Authorization: 'Bearer token-after-dialog' });
      authState.next(null);
      expect(sockets[1].disconnected).toBe(true);
      sub.unsubscribe();
    });

    it('opens nothing on a sign-in after the subscription ended', () => {
      // The teardown also drops the subscription to the sign-in state; without that, the later
      // sign-in would find no socket and open one for a stream nobody reads.
      service.getTunemillSongs().subscribe().unsubscribe();
      expect(sockets.map((s) => s.disconnected)).toEqual([true]);
      authState.next({ login: 'bar' });
      expect(sockets).toHaveLength(1);
    });
  });

  describe('addCurrentSong', () => {
    // The length in the song's own record, used when the given duration is not a finite number. 0
    // is finite and has to stay 0, which a test for a falsy value would lose.
    const length = 201.5;
    it.each([
      ['null', null, length],
      ['missing', undefined, length],
      ['infinite', Infinity, length],
      ['not a number', NaN, length],
      ['183.4', 183.4, 183.4],
      ['0', 0, 0],
    ])('with a duration %s sends duration %s', (_name, duration, expected) => {
      const track: Track = { id: 1, addonTrack: { musicMe: { id: 9, name: 'Song', length } } };
      const report = service.addCurrentSong(track, duration, 42.5);
      // Written when called, not when the request goes out.
      expect(track.duration).toBe(expected);
      expect(track.time).toBe(42.5);
      report.subscribe();
      const req = http.expectOne('api/currentSong/add');
      expect(req.request.method).toBe('POST');
      // The body is the caller's own track object, so it carries the two fields written into it
      // above.
      expect(req.request.body).toBe(track);
      req.flush({});
    });

    it('reports a song whose provider block lacks its record, with no duration', () => {
      // Neither a duration nor a `musicMe` record is there: the fallback gives undefined, and the
      // report must still go out.
      const track = { id: 1, addonTrack: {} } as Track;
      service.addCurrentSong(track, undefined, 0).subscribe();
      expect(track.duration).toBeUndefined();
      http.expectOne('api/currentSong/add').flush({});
    });
  });

  it('reports the end of a terminal song by its id, with an empty body', () => {
    service.deleteTunemillTrack({ id: 42 }).subscribe();
    const req = http.expectOne('api/titre/end/42');
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toBe('');
    req.flush(null);
  });

  it('keeps an odd id inside its own path segment', () => {
    // The cast lets a text id past the declared type. Its slashes and question mark must be
    // encoded, or the request would name another path and gain a query string.
    service.deleteTunemillTrack({ id: '1/../x?y' as unknown as number }).subscribe();
    http.expectOne('api/titre/end/1%2F..%2Fx%3Fy').flush(null);
  });

  it.each([
    ['null, as none', null, []],
    [
      'a list with a song without an id, without it',
      [{ tunemill: true }, { id: 4, tunemill: true }],
      [{ id: 4, tunemill: true }],
    ],
  ])('reads a waiting-songs reply of %s', (_case, reply, expected) => {
    // Keeps warnings raised while the reply is checked out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let got: Track[] | undefined;
    service.getTunemillSongFromDatabase().subscribe((list) => (got = list));
    http.expectOne('api/nextSongs').flush(reply);
    expect(got).toEqual(expected);
  });

  it('reads the waiting songs and posts the next songs, one request per subscription', () => {
    const waiting = [{ id: 3, tunemill: true }];
    let got: Track[] | undefined;
    service.getTunemillSongFromDatabase().subscribe((list) => (got = list));
    const get = http.expectOne('api/nextSongs');
    expect(get.request.method).toBe('GET');
    get.flush(waiting);
    expect(got).toEqual(waiting);

    const next = [{ id: 1 }, { id: 2 }];
    const report = service.addRealNextSongs(next);
    // Nothing is sent when the report is built; the POST goes out at subscribe.
    http.expectNone('api/realNextSong');
    report.subscribe();
    const post = http.expectOne('api/realNextSong');
    expect(post.request.method).toBe('POST');
    expect(post.request.body).toEqual(next);
    post.flush({});
  });
});

describe('TunemillService: a run of refused handshakes, through the HTTP pipeline', () => {
  const BASE = 'https://back.example/app/';
  const ACCOUNT = `${BASE}api/account`;
  let sockets: FakeSocket[];
  let http: HttpTestingController;
  let principal: Principal;

  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
    sessionStorage.clear();
    sockets = [];
    TestBed.configureTestingModule({
      providers: [...appHttpPipeline(BASE), recordingConnect(() => sockets)],
    });
    // Token and account are set separately: the stored token feeds the Authorization header, while
    // `authenticate` starts the session that a 401 can end.
    localStorage.setItem(STORED_TOKEN_KEY, JSON.stringify('token-a'));
    principal = TestBed.inject(Principal);
    principal.authenticate({ login: 'bar-a' } as Account);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  /** The next `times` connections are refused, each once its back-off has passed. */
  function refuse(times: number) {
    for (let n = 0; n < times; n++) {
      // One minute is the longest back-off, so this step reaches the pending retry whatever the
      // failure count, and `at(-1)` is the socket it opened. After a sign-out no retry is pending:
      // the push then goes to the closed socket, whose listener ignores it because it is no longer
      // the current one.
      vi.advanceTimersByTime(60_000);
      sockets.at(-1)?.push('connect_error', new Error('Unauthorized'));
    }
  }

  // `reads` counts the account reads over the first two refusals: 1 when the first read settled
  // the matter, 2 when it failed with something other than a 401.
  it.each([
    ['answered 401: the bar is signed out, so the frame asks it to sign in', 401, 1, false],
    ['answered 200: the back-off goes on, with no second read in the run', 200, 1, true],
    ['left unanswered: the next refusal asks again', 0, 2, true],
  ])('the session checked at the first refusal, %s', (_n, status, reads, stillIn) => {
    const sub = TestBed.inject(TunemillService).getTunemillSongs().subscribe();
    sockets[0].push('connect_error', new Error('Unauthorized'));
    const check = http.expectOne(ACCOUNT);
    expect(check.request.headers.get('Authorization')).toBe('Bearer token-a');
    // Status 0 in the table stands for a network failure, raised below with `error`. It leaves the
    // session in place and takes back the mark that the check was made, which is why the next
    // refusal reads again.
    if (status === 200) check.flush({ login: 'bar-a' });
    else if (status === 401) check.flush(null, { status: 401, statusText: 'Unauthorized' });
    else check.error(new ProgressEvent('error'));
    expect(principal.isAuthenticated()).toBe(stillIn);

    refuse(1);
    const again = http.match(ACCOUNT);
    expect(again).toHaveLength(reads - 1);
    for (const read of again) read.flush({ login: 'bar-a' });
    // Sockets 1 to 4 have now been opened and refused, which makes five with socket 0. The fifth
    // refusal's back-off of 48 s is still running, so the sixth socket comes with the next minute.
    refuse(3);
    // Signed out, no connection is tried again till the next sign-in.
    expect(sockets).toHaveLength(stillIn ? 5 : 1);
    // A join ends the run: the next refusal asks again.
    if (stillIn) {
      vi.advanceTimersByTime(60_000);
      sockets[5].push('connect', undefined);
      // The join has reset the mark, so this refusal sends a new read although the session was
      // checked earlier.
      sockets[5].push('connect_error', new Error('Unauthorized'));
      http.expectOne(ACCOUNT).flush({ login: 'bar-a' });
    }
    sub.unsubscribe();
  });

  it("a new sign-in gets a check of its own, whatever the last session's read answers", () => {
    const sub = TestBed.inject(TunemillService).getTunemillSongs().subscribe();
    sockets[0].push('connect_error', new Error('Unauthorized'));
    const stale = http.expectOne(ACCOUNT);
    localStorage.removeItem(STORED_TOKEN_KEY);
    principal.authenticate(null);
    // Stored before `authenticate`, because the sign-in opens the next socket at once and reads
    // the token then.
    localStorage.setItem(STORED_TOKEN_KEY, JSON.stringify('token-b'));
    principal.authenticate({ login: 'bar-a' } as Account);
    // Its late 401 (for the token before) can no longer mark the new session as checked.
    expect(stale.cancelled).toBe(true);
    // Socket 0 was closed by the sign-out; socket 1 belongs to the new session, so its first
    // refusal must start a read with the new token.
    sockets[1].push('connect_error', new Error('Unauthorized'));
    const fresh = http.expectOne(ACCOUNT);
    expect(fresh.request.headers.get('Authorization')).toBe('Bearer token-b');
    fresh.flush({ login: 'bar-a' });
    // The new read was answered, so three more refusals in the same run must not ask again.
    refuse(3);
    expect(http.match(ACCOUNT)).toHaveLength(0);
    sub.unsubscribe();
  });
});

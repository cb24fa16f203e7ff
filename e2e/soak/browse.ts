import type { Locator, Page, Request } from '@playwright/test';

import type { CatalogueTrack } from '../../standin/fixtures/catalogue';
import type { BackOffice } from './back-office';

/**
 * The staff at the bar's tablet while the music plays: rounds of screen visits, the same
 * screens each round in the same order, the choices within them drawn from the soak's seeded
 * random. A screen that is still a stub (its title alone) is counted and skipped.
 */

/** What one round is made of; every visit is one screen change. */
const ROUND: VisitName[] = [
  'search',
  'artist',
  'album',
  'queue from the album',
  'search',
  'album',
  'playlists',
  'playlist tile to the queue',
  'edit the playlist',
  'highlight playlist',
  'history',
  'programming',
  'settings',
  'statistics',
  'news',
  'contest',
  'blacklist',
  'search and queue a track',
  'queue panel',
  'home',
];
export const SCREENS_PER_ROUND = ROUND.length;

type VisitName =
  | 'search'
  | 'artist'
  | 'album'
  | 'queue from the album'
  | 'playlists'
  | 'playlist tile to the queue'
  | 'edit the playlist'
  | 'highlight playlist'
  | 'history'
  | 'programming'
  | 'settings'
  | 'statistics'
  | 'news'
  | 'contest'
  | 'blacklist'
  | 'search and queue a track'
  | 'queue panel'
  | 'home';

/** What a staff member types, a letter at a time. */
const QUERIES = ['copper', 'mira', 'night', 'quais', 'velvet', 'basalt', 'juniper', 'orbit'];
const TYPING_DELAY_MS = 70;
const STAFF_PLAYLIST = 'Staff picks';
const RENAMED = 'Staff picks (bar)';
const SCREEN_TIMEOUT_MS = 10_000;
const SETTLE_TIMEOUT_MS = 5_000;
/** Every action of a visit gives up after this: a dead control fails the run, never hangs it. */
const T = { timeout: SCREEN_TIMEOUT_MS };

export interface BrowseOptions {
  rounds: number;
  rnd: () => number;
  /** The visits are spread evenly from this many tracks started... */
  fromTrack: number;
  /** ...to this many. */
  toTrack: number;
}

type Outcome = 'done' | 'stub';

export class Browse {
  /** Barcodes the staff put in the queue: they may play whatever the programming says. */
  readonly queued = new Set<number>();
  readonly problems: string[] = [];
  private visits = 0;
  private readonly total: number;
  private readonly stubs = new Map<string, number>();
  private readonly timesMs: number[] = [];
  /** Titles appended at the queue's end this round, which the queue panel visit takes out. */
  private appended: string[] = [];
  private removed = 0;
  private queuedCount = 0;
  private slotMoves = 0;
  private renames = 0;
  /** Requests under way, with when they started. */
  private readonly inFlight = new Map<Request, number>();
  private visitStart = 0;

  private constructor(
    private readonly page: Page,
    private readonly catalogue: CatalogueTrack[],
    private readonly options: BrowseOptions,
    private readonly staffTrack: CatalogueTrack,
  ) {
    this.total = options.rounds * ROUND.length;
    page.on('request', (r) => this.inFlight.set(r, Date.now()));
    page.on('requestfinished', (r) => this.inFlight.delete(r));
    page.on('requestfailed', (r) => this.inFlight.delete(r));
  }

  /**
   * The bar's own things to browse, apart from the evening's: a playlist of one track that is
   * in none of the evening's playlists, and a Monday slot of it to move about.
   */
  static async prepare(
    page: Page,
    office: BackOffice,
    catalogue: CatalogueTrack[],
    eveningBarcodes: Set<number>,
    options: BrowseOptions,
  ): Promise<Browse> {
    const track = [...catalogue]
      .reverse()
      .find((t) => !eveningBarcodes.has(t.addonTrack.musicMe.id))!;
    if (options.rounds > 0) {
      const created = await office.api<{ id: number }>('PUT', 'playlistBar/add', {
        titre: STAFF_PLAYLIST,
        listTrack: [track],
      });
      await office.api('POST', 'programmationPlaylist/add', {
        heureDebut: new Date(Date.UTC(1970, 0, 1, 10, 0)).toISOString(),
        heureFin: new Date(Date.UTC(1970, 0, 1, 11, 0)).toISOString(),
        jour: 1,
        idPlaylist: created.id,
      });
    }
    return new Browse(page, catalogue, options, track);
  }

  get done(): boolean {
    return this.visits >= this.total;
  }

  /** Between two rounds (or before any, when there are none): where the figures compare. */
  get atRoundEnd(): boolean {
    return this.total === 0 || (this.visits > 0 && this.visits % ROUND.length === 0);
  }

  get round(): number {
    return Math.floor(this.visits / ROUND.length);
  }

  /** No terminal song in the queue: the player's side list is empty. */
  async noTerminalSongs(): Promise<boolean> {
    return (await this.page.locator('#queuePlayer li').count()) === 0;
  }

  /** Runs the next visit when its time has come; tells whether it ran one. */
  async visitIfDue(tracksStarted: number): Promise<boolean> {
    if (this.done) return false;
    const { fromTrack, toTrack } = this.options;
    const dueAt = fromTrack + (this.visits * (toTrack - fromTrack)) / this.total;
    if (tracksStarted < dueAt) return false;
    const name = ROUND[this.visits % ROUND.length];
    if (process.env['SOAK_VERBOSE'] === '1') {
      const pageTime = await this.page.evaluate(() => Date.now());
      console.log(`[browse ${pageTime}] ${name}`);
    }
    const from = Date.now();
    this.visitStart = from;
    try {
      const outcome = await this.visit(name);
      if (outcome === 'stub') this.stubs.set(name, (this.stubs.get(name) ?? 0) + 1);
    } catch (error) {
      const text = String(error instanceof Error ? error.message : error).split('\n')[0];
      this.problems.push(`browsing, round ${this.round + 1}, ${name}: ${text.slice(0, 200)}`);
      // Whatever menu or dialog was left open goes, as the staff would close it.
      await this.page.keyboard.press('Escape').catch(() => undefined);
    }
    this.timesMs.push(Date.now() - from);
    this.visits++;
    return true;
  }

  figures(): Record<string, string | number> {
    const sorted = [...this.timesMs].sort((a, b) => a - b);
    const median = sorted.length ? sorted[Math.floor(sorted.length / 2)] : 0;
    const skipped = [...this.stubs.values()].reduce((a, b) => a + b, 0);
    return {
      'screen changes (rounds of 20)': `${this.visits} (${this.round})`,
      'screen changes on stubs, skipped': skipped
        ? `${skipped}: ${[...this.stubs.entries()].map(([n, c]) => `${n} ×${c}`).join(', ')}`
        : 0,
      'tracks queued by the staff / taken out again': `${this.queuedCount} / ${this.removed}`,
      'slot moves / playlist renames': `${this.slotMoves} / ${this.renames}`,
      'screen change, ms (median / longest)': `${median} / ${sorted.at(-1) ?? 0}`,
    };
  }

  // ------------------------------------------------------------ the visits

  private async visit(name: VisitName): Promise<Outcome> {
    switch (name) {
      case 'search':
        return this.search();
      case 'artist':
        return this.openTile('tm-artist-detail', '/play/artist/', () =>
          this.fromCatalogue('artist'),
        );
      case 'album':
        return this.openTile('tm-album-detail', '/play/album/', () => this.fromCatalogue('album'));
      case 'queue from the album':
        return this.queueFromAlbum();
      case 'playlists':
        return this.go('/play/playlists', 'tm-playlists');
      case 'playlist tile to the queue':
        return this.playlistTileToQueue();
      case 'edit the playlist':
        return this.editPlaylist();
      case 'highlight playlist':
        return this.highlightPlaylist();
      case 'history':
        return this.go('/play/history', 'tm-history');
      case 'programming':
        return this.moveSlot();
      case 'settings':
        return this.go('/play/settings', 'tm-settings');
      case 'statistics':
        return this.go('/play/statistics', 'tm-statistics');
      case 'news':
        return this.go('/play/news', 'tm-actualites');
      case 'contest':
        return this.go('/play/contest', 'tm-contest');
      case 'blacklist':
        return this.go('/play/blacklist', 'tm-blacklist');
      case 'search and queue a track':
        return this.searchAndQueue();
      case 'queue panel':
        return this.queuePanel();
      case 'home':
        return this.home();
    }
  }

  /** Typed a letter at a time, as the search box's pause expects. */
  private async search(): Promise<Outcome> {
    if ((await this.go('/play/search', 'tm-search')) === 'stub') return 'stub';
    const query = QUERIES[Math.floor(this.options.rnd() * QUERIES.length)];
    const box = this.page.locator('tm-search .search-box');
    await box.fill('', T);
    await box.pressSequentially(query, { delay: TYPING_DELAY_MS, ...T });
    await this.page
      .locator('tm-search .search-results, tm-search .no-result')
      .first()
      .waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await this.settle();
    return 'done';
  }

  private async searchAndQueue(): Promise<Outcome> {
    if ((await this.search()) === 'stub') return 'stub';
    const rows = this.page.locator('tm-search tm-tracks tr.track-row');
    if ((await rows.count()) === 0) return 'done';
    await this.appendRow(
      rows.nth(Math.floor(this.options.rnd() * Math.min(5, await rows.count()))),
    );
    return 'done';
  }

  /** A tile of the current screen leading to `path`, else an address of the catalogue. */
  private async openTile(host: string, path: string, fallback: () => string): Promise<Outcome> {
    const links = this.page.locator(`#contentView tm-media a.media-name[href*="${path}"]`);
    const count = await links.count();
    if (count > 0) {
      await links.nth(Math.floor(this.options.rnd() * count)).click(T);
      return this.shown(host);
    }
    return this.go(fallback(), host);
  }

  private fromCatalogue(kind: 'artist' | 'album'): string {
    const track = this.catalogue[Math.floor(this.options.rnd() * this.catalogue.length)];
    return kind === 'artist'
      ? `/play/artist/${track.addonArtist.musicMe.artists[0].id}`
      : `/play/album/${track.addonAlbum.musicMe.id}`;
  }

  private async queueFromAlbum(): Promise<Outcome> {
    if ((await this.ensure(this.fromCatalogue('album'), 'tm-album-detail')) === 'stub') {
      return 'stub';
    }
    const rows = this.page.locator('tm-album-detail tm-tracks tr.track-row');
    await rows.first().waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await this.appendRow(rows.nth(Math.floor(this.options.rnd() * (await rows.count()))));
    return 'done';
  }

  /** The row's menu, "add at the end". */
  private async appendRow(row: Locator): Promise<void> {
    const title = (await row.locator('.track-name').innerText(T)).trim();
    // Clicks that hit their own control: covers loading above the table move its rows, and a
    // click by position could land on a play button instead.
    await row.locator('.row-menu').dispatchEvent('click', undefined, T);
    // The menu's second entry; it is drawn in the page's body.
    await this.page
      .locator('.track-row-menu.show button')
      .nth(1)
      .dispatchEvent('click', undefined, T);
    this.noteQueued(title);
  }

  private noteQueued(title: string): void {
    this.appended.push(title);
    this.queuedCount++;
    for (const t of this.catalogue) {
      if (t.addonTrack.musicMe.name === title) this.queued.add(t.addonTrack.musicMe.id);
    }
  }

  private staffTile(): Locator {
    return this.page
      .locator('tm-playlists .bar-playlists tm-media')
      .filter({ has: this.page.locator('a.media-name', { hasText: STAFF_PLAYLIST }) });
  }

  private async playlistTileToQueue(): Promise<Outcome> {
    if ((await this.ensure('/play/playlists', 'tm-playlists')) === 'stub') return 'stub';
    const tile = this.staffTile();
    await tile.locator('.media-square').hover(T);
    // Beside the menu's caret is the button that replaces the queue: no click by position.
    await tile.locator('.media-menu').dispatchEvent('click', undefined, T);
    await this.page
      .locator('.media-actions-menu.show .add-end')
      .dispatchEvent('click', undefined, T);
    this.noteQueued(this.staffTrack.addonTrack.musicMe.name);
    this.queued.add(this.staffTrack.addonTrack.musicMe.id);
    // Not a screen of its own: the screen change is back to the playlists' page.
    await this.page.keyboard.press('Escape');
    return 'done';
  }

  /** Opens the staff's playlist and renames it, back and forth round after round. */
  private async editPlaylist(): Promise<Outcome> {
    if ((await this.ensure('/play/playlists', 'tm-playlists')) === 'stub') return 'stub';
    await this.staffTile().locator('a.media-name').click(T);
    if ((await this.shown('tm-playlist-detail')) === 'stub') return 'stub';
    const name = this.renames % 2 === 0 ? RENAMED : STAFF_PLAYLIST;
    await this.page.locator('tm-playlist-detail .rename-button').click(T);
    const field = this.page.locator('tm-playlist-detail .rename-field');
    await field.fill(name, T);
    await field.press('Enter', T);
    await this.page
      .locator('tm-playlist-detail h1', { hasText: name })
      .waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await this.settle();
    this.renames++;
    return 'done';
  }

  private async highlightPlaylist(): Promise<Outcome> {
    if ((await this.go('/play/playlists', 'tm-playlists')) === 'stub') return 'stub';
    const links = this.page.locator('tm-playlists tm-highlights a.media-name');
    await links.first().waitFor({ timeout: SCREEN_TIMEOUT_MS });
    const count = await links.count();
    await links.nth(Math.floor(this.options.rnd() * Math.min(count, 6))).click(T);
    return this.shown('tm-playlist-detail');
  }

  /** The staff's Monday slot goes to the day beside it and back, a round each way. */
  private async moveSlot(): Promise<Outcome> {
    if ((await this.go('/play/schedule', 'tm-schedule')) === 'stub') return 'stub';
    const slot = this.page.locator('.fc-timegrid-event', { hasText: STAFF_PLAYLIST });
    await slot.first().waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await slot.first().scrollIntoViewIfNeeded(T);
    const days = await this.page
      .locator('td.fc-timegrid-col[data-date]')
      .evaluateAll((cells) => cells.map((c) => c.getAttribute('data-date')!));
    const on = await slot
      .first()
      .evaluate((el) => el.closest('td.fc-timegrid-col')?.getAttribute('data-date'), null, T);
    const target = on === days[0] ? days[1] : days[0];
    const from = (await slot.first().boundingBox(T))!;
    const column = (await this.page
      .locator(`td.fc-timegrid-col[data-date="${target}"]`)
      .boundingBox(T))!;
    const saved = this.page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().includes('/api/programmationPlaylist/add'),
      { timeout: SCREEN_TIMEOUT_MS },
    );
    const x = from.x + from.width / 2;
    const y = from.y + 10;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x + 10, y + 10, { steps: 3 });
    await this.page.mouse.move(column.x + column.width / 2, y, { steps: 10 });
    await this.page.mouse.up();
    await saved;
    await this.page
      .locator(`td.fc-timegrid-col[data-date="${target}"] .fc-timegrid-event`, {
        hasText: STAFF_PLAYLIST,
      })
      .waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await this.settle();
    this.slotMoves++;
    return 'done';
  }

  /** Takes out what this round appended, last rows first, unless it is playing already. */
  private async queuePanel(): Promise<Outcome> {
    const panel = this.page.locator('#tm-queue');
    await this.page.locator('.see-playlist').click(T);
    await this.page.locator('#tm-queue.active').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    const rows = this.page.locator('#queueBody tr.queue-row');
    while (this.appended.length > 0) {
      const title = this.appended.pop()!;
      const last = rows.last();
      const text = (
        await last
          .locator('.title-cell')
          .innerText(T)
          .catch(() => '')
      ).trim();
      if (text !== title || /\bcurrent\b/.test((await last.getAttribute('class', T)) ?? '')) break;
      const before = await rows.count();
      await last.locator('.remove-row').click(T);
      await this.page.waitForFunction(
        (n) => document.querySelectorAll('#queueBody tr.queue-row').length < n,
        before,
        { timeout: SCREEN_TIMEOUT_MS },
      );
      this.removed++;
    }
    this.appended = [];
    await panel.locator('.close-queue').click(T);
    await this.page.locator('#tm-queue:not(.active)').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    return 'done';
  }

  /** The round ends where the evening started: the search screen, its box empty. */
  private async home(): Promise<Outcome> {
    if ((await this.go('/play/search', 'tm-search')) === 'stub') return 'stub';
    await this.page.locator('tm-search .search-clear').click(T);
    await this.settle();
    return 'done';
  }

  // ------------------------------------------------------------ helpers

  /** Through the menu bar when it shows the address, else as a typed address. */
  private async go(route: string, host: string): Promise<Outcome> {
    const link = this.page.locator(`nav.navbar-left a[href="#${route}"]:visible`);
    if ((await link.count()) > 0) await link.first().click(T);
    else await this.page.evaluate((hash) => (location.hash = hash), `#${route}`);
    return this.shown(host);
  }

  /** The screen as it is when it shows already, else opened. */
  private async ensure(route: string, host: string): Promise<Outcome> {
    if ((await this.page.locator(`#contentView ${host}`).count()) > 0) return this.shown(host);
    return this.go(route, host);
  }

  /** Waits for the screen; a stub shows its title and nothing else. */
  private async shown(host: string): Promise<Outcome> {
    const screen = this.page.locator(`#contentView ${host}`);
    await screen.waitFor({ state: 'attached', timeout: SCREEN_TIMEOUT_MS });
    const stub = await screen.evaluate(
      (el) => el.children.length === 1 && el.firstElementChild?.tagName === 'H2',
      null,
      T,
    );
    if (stub) return 'stub';
    await this.settle();
    return 'done';
  }

  /**
   * The reads this visit made have answered; the player's own requests are not waited for,
   * nor is a planned 20-second timeout past a few seconds.
   */
  private async settle(): Promise<void> {
    const deadline = Date.now() + SETTLE_TIMEOUT_MS;
    const ours = ([r, at]: [Request, number]) => at >= this.visitStart && r.url().includes('/api/');
    let quietSince = Date.now();
    while (Date.now() < deadline) {
      if ([...this.inFlight].some(ours)) quietSince = Date.now();
      else if (Date.now() - quietSince >= 150) return;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

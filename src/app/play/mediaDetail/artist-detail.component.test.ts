/*
 * Checks the artist page with answers given by hand: how many album tiles it draws, what an
 * unreadable or late answer leaves on screen, and what the genre and mix buttons pass on. `setUp`
 * builds the component over `detailFakes`, where `go` changes the address, a read becomes a
 * pending request and `answer` settles the newest one for an id. The first `show` or `tiles` call
 * draws the component and so starts its watch on the address; an address set before that is read
 * then.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, provideRouter } from '@angular/router';
import { NgbModal } from '@ng-bootstrap/ng-bootstrap';
import { provideTranslateService } from '@ngx-translate/core';
import { NEVER, Subject } from 'rxjs';

import { BlacklistStyleModalComponent } from '../../shared/blacklist/blacklist-style-modal.component';
import { MixService } from '../../shared/mix/mix.service';
import { PlayerAbstract } from '../../shared/player/player.abstract';
import { MediaDetailService } from '../../shared/search/media-detail.service';
import { FakePlayer } from '../../../testing/fake-player';
import { ArtistDetailComponent } from './artist-detail.component';
import { detailFakes } from './detail-testing';

/**
 * A count of 0 and a count of null are different answers: 0 gives an empty `addonAlbums` along
 * with the styles, null leaves both fields out.
 */
const artist = (id: number, albumCount: number | null, styles = ['Rock', 'Hip-Hop & Rap']) => ({
  addonArtist: { musicMe: { artists: [{ id, name: `Artist ${id}`, image_url: null }] } },
  ...(albumCount === null
    ? {}
    : {
        addonAlbums: Array.from({ length: albumCount }, (_, i) => ({
          musicMe: { id: 8000 + i, name: `Opus ${i + 1}`, cover: '' },
        })),
        styles,
      }),
});

describe('ArtistDetailComponent', () => {
  let pageHeight: number;

  beforeEach(() => {
    pageHeight = 5000;
    // Read through a function, not a fixed value, so that a test can change `pageHeight` midway.
    vi.spyOn(document.documentElement, 'scrollHeight', 'get').mockImplementation(() => pageHeight);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800);
  });
  // The spied getters belong to the page the tests share, so they are put back after each test.
  afterEach(() => vi.restoreAllMocks());

  function setUp() {
    const fakes = detailFakes();
    const mixService = { play: vi.fn() };
    TestBed.configureTestingModule({
      imports: [ArtistDetailComponent],
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: ActivatedRoute, useValue: fakes.route },
        { provide: PlayerAbstract, useClass: FakePlayer },
        {
          provide: MediaDetailService,
          // Each album tile reads its album: those answers never come here.
          useValue: { getArtistDetail: fakes.request, getAlbumDetail: () => NEVER },
        },
        { provide: MixService, useValue: mixService },
      ],
    });
    const fixture = TestBed.createComponent(ArtistDetailComponent);
    const el = fixture.nativeElement as HTMLElement;
    const show = () => {
      fixture.detectChanges();
      return el;
    };
    // Draws, then counts. On a page too short to scroll, the drawing also raises the limit for the
    // next call.
    const tiles = () => show().querySelectorAll('.artist-albums .album-tile').length;
    // The bottom is the page height less the window's 800: 4200 for a page of 5000. Setting
    // `scrollY` fires no event, so one is dispatched.
    const scroll = (atBottom: boolean) => {
      window.scrollY = atBottom ? pageHeight - 800 : 0;
      window.dispatchEvent(new Event('scroll'));
    };
    return {
      ...fakes,
      fixture,
      show,
      tiles,
      scroll,
      mixService,
      screen: fixture.componentInstance,
    };
  }

  it('pages 40 albums: 15, then 10 more per arrival at the bottom', () => {
    const { go, answer, tiles, scroll } = setUp();
    go({ id: '5100' });
    tiles();
    answer('5100', artist(5100, 40));
    expect(tiles()).toBe(15);
    const steps: number[] = [];
    // The first arrival raises the limit from 15 to 25; the next two never left the bottom and add
    // nothing. Leaving at step 4 allows 35 at step 5. Step 8 makes the limit 45, which draws all
    // 40 albums, and step 10 finds none left to add.
    for (const atBottom of [true, true, true, false, true, true, false, true, false, true]) {
      scroll(atBottom);
      steps.push(tiles());
    }
    expect(steps).toEqual([25, 25, 25, 25, 35, 35, 35, 40, 40, 40]);
  });

  it('adds tiles at each drawing while the page is too short to scroll', () => {
    const { go, answer, tiles } = setUp();
    // 805 is within the 10 pixels `fillScreen` allows above the window's 800, so the limit grows
    // after a drawing: 15 tiles are counted while it becomes 25.
    pageHeight = 805;
    go({ id: '5100' });
    tiles();
    answer('5100', artist(5100, 40));
    const drawn = [tiles(), tiles()];
    // Tall enough now: scrolling takes over.
    pageHeight = 5000;
    // The second drawing had already raised the limit to 35, so 35 tiles appear before the growth
    // stops.
    drawn.push(tiles(), tiles());
    expect(drawn).toEqual([15, 25, 35, 35]);
  });

  it('says so when the answer is no artist, as for a failed read', () => {
    const { go, answer, show } = setUp();
    go({ id: '1' });
    show();
    answer('1', null);
    expect(show().querySelector('tm-read-failed')).not.toBeNull();
  });

  it('shows the heading without tiles for an empty album list, neither without a list', () => {
    const { go, answer, show } = setUp();
    go({ id: '1' });
    show();
    answer('1', artist(1, 0));
    expect(show().querySelector('.artist-albums h2')).not.toBeNull();
    go({ id: '2' });
    show();
    answer('2', artist(2, null));
    const el = show();
    expect(el.querySelector('h1')!.textContent).toContain('Artist 2');
    expect(el.querySelector('.artist-albums')).toBeNull();
    expect(el.querySelectorAll('.genre').length).toBe(0);
  });

  it('opens the genre dialog for exactly the genre clicked, and starts mixes with the id text', () => {
    const { go, answer, show, mixService, requests } = setUp();
    const open = vi.spyOn(BlacklistStyleModalComponent, 'open').mockReturnValue(undefined as never);
    // The leading zeros show that the id stays text from the address to the mix service; as a
    // number it would be 42.
    go({ id: '0042' });
    show();
    expect(requests.map((r) => r.id)).toEqual(['0042']);
    answer('0042', artist(42, 3));
    const genres = [...show().querySelectorAll<HTMLButtonElement>('.genre')];
    expect(genres.map((g) => g.textContent!.trim())).toEqual(['Rock', 'Hip-Hop & Rap']);
    genres[1].click();
    expect(open).toHaveBeenCalledWith(TestBed.inject(NgbModal), 'Hip-Hop & Rap');

    show().querySelector<HTMLButtonElement>('.mix-toggle')!.click();
    const items = [...show().querySelectorAll<HTMLButtonElement>('[ngbDropdownItem]')];
    items.forEach((item) => item.click());
    // A repeated choice is passed on again, hence the fourth call with mode 1.
    items[0].click();
    expect(mixService.play.mock.calls).toEqual([
      ['0042', 1],
      ['0042', 2],
      ['0042', 3],
      ['0042', 1],
    ]);
  });

  it('drops a late answer for the artist the address has left', () => {
    const { go, answer, show } = setUp();
    go({ id: '1' });
    show();
    go({ id: '2' });
    show();
    answer('2', artist(2, 1));
    answer('1', artist(1, 1));
    expect(show().querySelector('h1')!.textContent).toContain('Artist 2');
  });

  it.each([
    ['answers', (late: Subject<unknown>) => late.next(artist(1, 3))],
    ['fails', (late: Subject<unknown>) => late.error(new HttpErrorResponse({ status: 404 }))],
  ])('back on an artist, its older read %s late and changes nothing', (_what, settle) => {
    const { go, answer, requests, show, tiles } = setUp();
    // Starts the address watch first, so that the three `go` calls below each ask a read;
    // otherwise just the last address would be read.
    show();
    go({ id: '1' });
    go({ id: '2' });
    go({ id: '1' });
    answer('1', artist(1, 1));
    // `find` gives the oldest read of artist 1, while `answer` settled the newest. The ids are
    // equal, so the order of asking has to tell them apart: one tile stays, not three.
    settle(requests.find((r) => r.id === '1')!.reply);
    expect(show().querySelector('tm-read-failed')).toBeNull();
    expect(tiles()).toBe(1);
  });
});

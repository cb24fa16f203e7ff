/*
 * Tests the album page with a faked address and a faked album request. `go` changes the id in the
 * address, which makes the component read that album; `answer` and `fail` settle the read, and
 * `show` redraws and returns the element to inspect. The later tests settle reads in another order
 * than they were sent, to check that the page follows the address and not the last reply.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { PlayerAbstract } from '../../shared/player/player.abstract';
import { MediaDetailService } from '../../shared/search/media-detail.service';
import { FakePlayer } from '../../../testing/fake-player';
import { AlbumDetailComponent } from './album-detail.component';
import { detailFakes } from './detail-testing';

/**
 * Ids start at 5000, so the first artist's link ends in 5000.
 */
const artists = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: 5000 + i, name: `Artist ${i + 1}` }));

/**
 * `fields` is spread last and replaces whole top-level entries: a test that passes `addonArtist`
 * replaces the single default artist. By default there is no `titres`.
 */
const album = (id: number, fields: Record<string, unknown> = {}) => ({
  addonAlbum: {
    musicMe: { id, name: `Album ${id}`, cover: '', date_published: '2018-08-05' },
  },
  addonArtist: { musicMe: { artists: artists(1) } },
  ...fields,
});

describe('AlbumDetailComponent', () => {
  // The detail service is reduced to the one method faked here, so no HTTP is involved.
  function setUp() {
    const fakes = detailFakes();
    TestBed.configureTestingModule({
      imports: [AlbumDetailComponent],
      providers: [
        provideRouter([]),
        provideTranslateService({ lang: 'en' }),
        { provide: ActivatedRoute, useValue: fakes.route },
        { provide: PlayerAbstract, useClass: FakePlayer },
        { provide: MediaDetailService, useValue: { getAlbumDetail: fakes.request } },
      ],
    });
    TestBed.inject(TranslateService).use('en');
    const fixture = TestBed.createComponent(AlbumDetailComponent);
    const el = fixture.nativeElement as HTMLElement;
    // Redraws before each look at the page, so an assertion sees the state after the latest
    // answer.
    const show = () => {
      fixture.detectChanges();
      return el;
    };
    return { ...fakes, fixture, show };
  }

  it('draws nothing until the album came, then its French date and first six artists', () => {
    const { go, answer, requests, show } = setUp();
    go({ id: '7001' });
    expect(show().textContent!.trim()).toBe('');
    // The address gives the id as text, and the request receives it as a number.
    expect(requests.map((r) => r.id)).toEqual([7001]);

    // Eight artists, two more than the page shows, so that the cut is visible.
    answer(7001, album(7001, { addonArtist: { musicMe: { artists: artists(8) } } }));
    const el = show();
    expect(el.querySelector('h1')!.textContent).toContain('Album 7001');
    // The date is in French although the language in use is English.
    expect(el.querySelector('.album-date')!.textContent).toBe('5 août 2018');
    const links = [...el.querySelectorAll<HTMLAnchorElement>('.album-artists a')];
    expect(links.map((a) => a.textContent!.trim())).toEqual(artists(6).map((a) => a.name));
    expect(links[0].getAttribute('href')).toBe('/play/artist/5000');
    expect(links.every((a) => a.querySelector('tm-icon'))).toBe(true);
    // No cover: the default picture serves as backdrop.
    expect(el.querySelector<HTMLElement>('.detail-backdrop')!.style.backgroundImage).toContain(
      'default-album.svg',
    );
  });

  // The path is already encoded: a link that encoded it again would ask for "AC%252FDC".
  it('links an artist whose id has a slash or a space to its own page', () => {
    const { go, answer, show } = setUp();
    go({ id: '7001' });
    show();
    answer(
      7001,
      album(7001, { addonArtist: { musicMe: { artists: [{ id: 'AC/DC 1', name: 'AC/DC' }] } } }),
    );
    const link = show().querySelector<HTMLAnchorElement>('.album-artists a')!;
    // Encoded once: the slash becomes %2F, which keeps the id in one path segment, and the space
    // becomes %20.
    expect(link.getAttribute('href')).toBe('/play/artist/AC%2FDC%201');
  });

  // A missing list and an empty one differ: without `titres` no table is drawn, with an empty one
  // the table is there.
  it.each([
    ['no track list', {}, false],
    ['an empty track list', { titres: [] }, true],
  ])('an album with %s shows a table: %s', (_what, fields, table) => {
    const { go, answer, show } = setUp();
    go({ id: '7001' });
    show();
    answer(7001, album(7001, fields));
    expect(!!show().querySelector('tm-tracks')).toBe(table);
  });

  it('says when the album could not be read, and asks again on request', () => {
    const { go, answer, fail, requests, show } = setUp();
    go({ id: '7001' });
    show();
    fail(7001, new HttpErrorResponse({ status: 404 }));
    const el = show();
    expect(el.querySelector('h1')).toBeNull();
    // The notice's button sends a second request for the same id, hence 7001 twice below.
    el.querySelector<HTMLButtonElement>('tm-read-failed button')!.click();
    expect(requests.map((r) => r.id)).toEqual([7001, 7001]);
    answer(7001, album(7001));
    expect(show().querySelector('tm-read-failed')).toBeNull();
    expect(show().querySelector('h1')!.textContent).toContain('Album 7001');
  });

  it('says so when the answer is no album, as for a failed read', () => {
    const { go, answer, show } = setUp();
    go({ id: '7001' });
    show();
    // A reply that succeeds but holds no album ends in the same notice as an error.
    answer(7001, null);
    expect(show().querySelector('tm-read-failed')).not.toBeNull();
  });

  it('shows only the album now in the address', () => {
    const { go, answer, show } = setUp();
    go({ id: '7001' });
    show();
    go({ id: '7002' });
    // The current album answers first. The reply for 7001 comes after it and must not take its
    // place.
    answer(7002, album(7002));
    answer(7001, album(7001));
    expect(show().querySelector('h1')!.textContent).toContain('Album 7002');
  });

  // Back and forward leave two reads of one album in flight: the older one may come last.
  it.each([
    ['answers', (late: Subject<unknown>) => late.next(album(7001, { titres: [] }))],
    ['fails', (late: Subject<unknown>) => late.error(new HttpErrorResponse({ status: 404 }))],
  ])('back on an album, its older read %s late and changes nothing', (_what, settle) => {
    const { go, answer, requests, show } = setUp();
    show();
    go({ id: '7001' });
    go({ id: '7002' });
    // Both reads of 7001 now match the address, so comparing ids would not tell the old one from
    // the new.
    go({ id: '7001' });
    answer(7001, album(7001));
    // `find` returns the first match, the read of the first visit.
    settle(requests.find((r) => r.id === 7001)!.reply);
    const el = show();
    expect(el.querySelector('h1')!.textContent).toContain('Album 7001');
    expect(el.querySelector('tm-read-failed')).toBeNull();
    // The late answer carries an empty track list and the current one none, so a table here would
    // mean that the old answer was used.
    expect(el.querySelector('tm-tracks')).toBeNull();
  });
});

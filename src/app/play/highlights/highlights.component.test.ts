/*
 * Runs the highlights tile list and the promoted carousel against the real highlight service, with
 * HTTP answered by hand and the queue player replaced by an empty object. Each test builds
 * highlights, passes them to `load`, which sends the request and answers it, then reads the
 * component's fields or its drawn page. Some tests load before they create the component and
 * others after, so the service's broadcasts must also reach a subscriber that comes late.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';

import { HighlightDTO } from '../../shared/highlights/highlight.dto';
import { HighlightService } from '../../shared/highlights/highlight.service';
import { QueuePlayerService } from '../../shared/queue/queue-player.service';
import { PlaylistConverted } from '../../shared/utils/playlist-converted.model';
import { Track } from '../../shared/utils/track.model';
import { UtilsService } from '../../shared/utils/utils.service';
import { HighlightsPromotedComponent } from '../highlightsPromoted/highlights-promoted.component';
import { HighlightsComponent } from './highlights.component';

/**
 * Id and name are the same string, so the expected names can be written from the ids.
 */
const song = (artist: string): Track => ({
  source: null,
  addonTrack: { musicMe: { id: 1, name: 's', length: 1 } },
  addonArtist: { musicMe: { artists: [{ id: artist, name: artist }] } },
});

/**
 * Ids that divide by ten are promoted: 10 and 20 are, 11 is not. The tests recognise a tile by its
 * playlist name, 'p' plus the id.
 */
function highlight(id: number, tags: [string, number][], tracks: Track[] = []): HighlightDTO {
  return {
    id,
    texte: 'h' + id,
    promotion: id % 10 === 0,
    playlist: {
      id: id + 100,
      titre: 'p' + id,
      tags: tags.map(([tag, type]) => ({ tag, type })),
      listTrack: tracks,
    },
  };
}

describe('highlights', () => {
  let http: HttpTestingController;

  // An empty list stands for a failed load: it is answered with status 500, not with an empty
  // page. The error handler swallows that failure so it does not surface as an uncaught error.
  function load(list: HighlightDTO[]) {
    TestBed.inject(HighlightService)
      .getHighlightsForBar()
      .subscribe({ error: () => undefined });
    // Throws unless exactly one such request is waiting, so a component that asked for the list
    // itself would break the tests that create it first.
    const request = http.expectOne('api/bar/highlightForBar');
    if (list.length) request.flush({ listHighlight: list });
    else request.flush(null, { status: 500, statusText: 'Error' });
  }

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        provideRouter([]),
        { provide: QueuePlayerService, useValue: {} },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  // 30 highlights: every one Rock or Jazz (type 1), every third Calm (type 3), the first two Odd (type 7).
  const thirty = () =>
    Array.from({ length: 30 }, (_, i) => {
      // Calm falls on i = 0, 3 ... 27, five of them Rock and five Jazz. Odd falls on p1 (Rock,
      // Calm) and p2 (Jazz), so p1 alone has both Calm and Odd.
      const tags: [string, number][] = [[i % 2 ? 'Jazz' : 'Rock', 1]];
      if (i % 3 === 0) tags.push(['Calm', 3]);
      if (i < 2) tags.push(['Odd', 7]);
      return highlight(i + 1, tags);
    });

  it('draws 18 tiles, then 12 more once per arrival at the bottom', () => {
    const fixture = TestBed.createComponent(HighlightsComponent);
    const list = fixture.componentInstance;
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.highlights-state').textContent).toContain(
      'play.playlistDetail.loading',
    );
    load(thirty());
    fixture.detectChanges();
    // Redraws before counting, since a changed field reaches the page only through change
    // detection.
    const tiles = () => {
      fixture.detectChanges();
      return fixture.nativeElement.querySelectorAll('tm-media').length;
    };
    expect(tiles()).toBe(18);
    list.loadMore();
    expect(tiles()).toBe(30);
    // Opens the gate again, so the limit staying at 30 proves the size check: 30 < 30 is false.
    list.clearLimitBreak();
    list.loadMore();
    expect(list.queueLimit).toBe(30);
  });

  it('a tag narrows the tiles and the options; top tags leave it out; removing it restores all', () => {
    load(thirty());
    const fixture = TestBed.createComponent(HighlightsComponent);
    const list = fixture.componentInstance;
    fixture.detectChanges();
    const names = () => list.topTags.map((t) => `${t.text}:${t.count}`);
    // Jazz and Rock tie at 15. The sort is stable, so their order is the one the service's tree
    // gives them.
    expect(names()).toEqual(['Jazz:15', 'Rock:15', 'Calm:10', 'Odd:2']);
    const calm = list.topTags.find((t) => t.text === 'Calm')!;
    list.selectValue(calm);
    expect(list.playlistsConverted?.length).toBe(10);
    expect(names()).toEqual(['Jazz:5', 'Rock:5', 'Odd:1']);
    // The options are protected, hence the cast. Unlike the top tags they still hold the chosen
    // Calm; both sides are sorted because order is not the point here.
    const options = (
      fixture.componentInstance as unknown as { options: { children: { text: string }[] }[] }
    ).options;
    expect(options.flatMap((g) => g.children.map((c) => c.text)).sort()).toEqual([
      'Calm',
      'Jazz',
      'Odd',
      'Rock',
    ]);
    // Chosen tags add up: a highlight must carry both Calm and Odd, which leaves p1.
    list.selectValue(list.topTags.find((t) => t.text === 'Odd')!);
    expect(list.playlistsConverted?.map((p) => p.name)).toEqual(['p1']);
    // The box removes the first chosen, then the other.
    const remove = (list as unknown as { onRemove(v: unknown): void }).onRemove.bind(list);
    remove(calm);
    expect(list.selectedTags.map((t) => t.text)).toEqual(['Odd']);
    expect(list.playlistsConverted?.length).toBe(2);
    // A new object with another count still removes the tag, because removal compares ids.
    remove({ id: 'Odd', text: 'Odd', count: 1 });
    expect(list.selectedTags).toEqual([]);
    // Back to the first 18 tiles, not 30: the limit still applies when no tag is chosen.
    expect(list.playlistsConverted?.length).toBe(18);
    expect(names()).toEqual(['Jazz:15', 'Rock:15', 'Calm:10', 'Odd:2']);
    list.selectValue({ id: 'Rock', text: 'Rock', count: 1 });
    list.selectValue({ id: 'Jazz', text: 'Jazz', count: 1 });
    // No highlight is both Rock and Jazz. The service then gives null rather than an empty list,
    // and that is what sets `noResult`.
    expect(list.playlistsConverted).toBeNull();
    expect(list.noResult).toBe(true);
  });

  // No tag is touched here, so the text depends on the service having settled with an empty list,
  // not on the `noResult` field.
  it('says "no result" instead of loading once the load failed', () => {
    const fixture = TestBed.createComponent(HighlightsComponent);
    load([]);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.highlights-state').textContent).toContain(
      'play.playlistDetail.noResult',
    );
  });

  it('promoted carousel: slides of the promoted ones; artists once each, ten at most', () => {
    // Forty tracks over three artists test the removal of repeats; twenty-five different artists
    // test the cut at ten, X0 to X9.
    const three = Array.from({ length: 40 }, (_, i) => song(['A', 'B', 'C'][i % 3]));
    const many = Array.from({ length: 25 }, (_, i) => song('X' + i));
    load([highlight(10, [], three), highlight(11, []), highlight(20, [], many)]);
    const fixture = TestBed.createComponent(HighlightsPromotedComponent);
    fixture.detectChanges();
    const carousel = fixture.componentInstance;
    const slides = carousel.playlistsConverted as PlaylistConverted[];
    expect(slides.map((p) => p.name)).toEqual(['p10', 'p20']);
    expect(carousel.getArtists(slides[0]).map((a) => a.name)).toEqual(['A', 'B', 'C']);
    expect(carousel.getArtists(slides[1]).map((a) => a.name)).toEqual(
      Array.from({ length: 10 }, (_, i) => 'X' + i),
    );
    expect(TestBed.inject(UtilsService)).toBeTruthy();
  });
});

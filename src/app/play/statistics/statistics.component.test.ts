/*
 * These tests run the statistics screen against a stubbed StatisticsService whose replies are sent
 * by hand. setUp creates the component, whose constructor already sends the first search, so reply
 * 0 belongs to the opening day and later indexes follow the calls to onDateChanged. The tests then
 * check the periods sent, the figures and markup drawn from a reply, and which reply wins when
 * several are pending. The sum in cents is also tested directly, without the component.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import fr from '../../../i18n/fr.json';
import { StatisticsDTO } from '../../shared/statistics/statistics.dto';
import { StatisticsService } from '../../shared/statistics/statistics.service';
import { DayPickerLabels } from '../../shared/language/day-picker';
import { StatisticsComponent } from './statistics.component';
import { turnoverCents } from './statistics-figures';
import { inZone } from '../../../testing/device-zone';

/**
 * The total carries an image with an onerror handler on purpose: the markup test needs something
 * that must be gone once the text is drawn.
 */
const EN = {
  play: {
    stats: {
      diffusion: {
        detail: '<b>{{nbTotal}}</b> song(s) at <b>{{prix}}</b>€',
        detailGratuit: '<b>{{nbTotal}}</b> free',
        detailJeton: '<b>{{nbTotal}}</b> chip',
        gain: 'brought <b>{{prix}}</b>€',
        total: '<b>{{nbTitres}}</b> broadcast<img src="x" onerror="window.hacked = 1">',
      },
    },
  },
};
/**
 * Only the turnover line exists in French here, so a test that needs another French text has to
 * load the real language file.
 */
const FR = { play: { stats: { diffusion: { gain: 'rapporté <b>{{prix}}</b>€' } } } };

/**
 * Translations and language are set before the component is created, so its first drawing already
 * uses them. After the return, one search has been sent and is still unanswered.
 */
function setUp(lang = 'en') {
  const replies: Subject<StatisticsDTO>[] = [];
  const statisticsService = {
    getStatistics: vi.fn((period: string) => {
      // The parameter is declared so that the recorded calls are typed with it; this statement
      // only marks it as used.
      void period;
      // One Subject for each call lets a test answer the searches in any order, or leave one
      // pending.
      replies.push(new Subject());
      return replies[replies.length - 1];
    }),
  };
  TestBed.configureTestingModule({
    imports: [StatisticsComponent],
    providers: [
      provideTranslateService(),
      { provide: StatisticsService, useValue: statisticsService },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', EN);
  translate.setTranslation('fr', FR);
  translate.use(lang);
  const fixture = TestBed.createComponent(StatisticsComponent);
  fixture.detectChanges();
  // The period travels as JSON text, so it is parsed back here to compare its two bounds as
  // fields.
  const periods = () => statisticsService.getStatistics.mock.calls.map(([p]) => JSON.parse(p));
  // Sends a reply to the search with that index, counted from 0 in call order. The spread comes
  // last, so a test names only the fields it cares about and the others stay zero or empty.
  const answer = (index: number, reply: Partial<StatisticsDTO>) => {
    replies[index].next({
      totalPlayedSong: 0,
      totalPlayedSongByPrice: [],
      totalInstantWin: 0,
      totalGagnant: 0,
      ...reply,
    });
    fixture.detectChanges();
  };
  const text = (selector: string) =>
    Array.from(fixture.nativeElement.querySelectorAll(selector) as NodeListOf<HTMLElement>).map(
      (e) => e.textContent?.trim(),
    );
  return { fixture, component: fixture.componentInstance, periods, answer, text };
}

describe('StatisticsComponent', () => {
  // Days are the device's calendar days taken as UTC bounds: Auckland is already on the
  // 21st when Los Angeles is still on the 20th.
  describe.each([
    ['Pacific/Auckland', '2026-03-21'],
    ['America/Los_Angeles', '2026-03-20'],
  ])('with the device in %s', (zone, today) => {
    inZone(zone);
    beforeAll(() => {
      // Only Date is faked; timers and promises keep running for real.
      vi.useFakeTimers({ toFake: ['Date'] });
      // At 23:30 UTC on the 20th it is 12:30 on the 21st in Auckland and 16:30 on the 20th in Los
      // Angeles.
      vi.setSystemTime(new Date('2026-03-20T23:30:00.000Z'));
    });
    afterAll(() => {
      vi.useRealTimers();
    });

    it("asks today's figures first, then the picked days, exactly", () => {
      const { component, periods, fixture } = setUp();
      expect(periods()[0]).toEqual({
        from: `${today}T00:00:00.000Z`,
        to: `${today}T23:59:59.000Z`,
      });
      const fields = fixture.nativeElement.querySelectorAll('input[name=mydate]');
      // For "2026-03-21" the slices give "21", "03" and "2026"; the unary plus below turns "03"
      // into 3, the month counted from 1 that the picker uses.
      const [day, month, year] = [today.slice(8), today.slice(5, 7), today.slice(0, 4)];
      expect(Array.from(fields, (f) => (f as HTMLInputElement).readOnly)).toEqual([true, true]);
      expect(component.myOptions.lastDay).toEqual({ year: +year, month: +month, day: +day });

      // Each pick searches at once with the other bound as it stands: the first two keep today as
      // the end, and the third keeps 1 March as the start.
      component.onDateChanged({ year: 2026, month: 1, day: 31 }, true);
      component.onDateChanged({ year: 2026, month: 3, day: 1 }, true);
      component.onDateChanged({ year: 2026, month: 4, day: 30 }, false);
      expect(periods().slice(1)).toEqual([
        { from: '2026-01-31T00:00:00.000Z', to: `${today}T23:59:59.000Z` },
        { from: '2026-03-01T00:00:00.000Z', to: `${today}T23:59:59.000Z` },
        { from: '2026-03-01T00:00:00.000Z', to: '2026-04-30T23:59:59.000Z' },
      ]);
    });
  });

  // 3 × 250 + 7 × 150 = 1800; the pairs priced 0 and -1 add nothing.
  it('sums paid choices only, in cents', () => {
    expect(
      turnoverCents([
        [3, 250],
        [7, 150],
        [2, 0],
        [5, -1],
      ]),
    ).toBe(1800);
    // 0.1 + 0.2 in euros would not be 0.3.
    expect(
      turnoverCents([
        [1, 10],
        [1, 20],
      ]),
    ).toBe(30);
  });

  it.each([
    ['en', 'brought 1,234.50€'],
    ['fr', 'rapporté 1,234.50€'],
  ])('writes prices the US-English way in %s', async (lang, turnover) => {
    const { answer, text, fixture } = setUp(lang);
    // The paid rows give 4 × 250 + 3 × 150 + 1 × 122000 = 123450 cents, hence 1,234.50 in both
    // languages. Price 0 is drawn as free and -1 as a chip, while the pair priced -7 gets no row
    // and adds nothing to the sum.
    answer(0, {
      totalPlayedSongByPrice: [
        [4, 250],
        [3, 150],
        [2, 0],
        [1, -1],
        [1, 122000],
        [9, -7],
      ],
    });
    await fixture.whenStable();
    expect(text('.stats-turnover')).toEqual([turnover]);
    if (lang === 'en') {
      expect(text('.stats-price li')).toEqual([
        '4 song(s) at 2.50€',
        '3 song(s) at 1.50€',
        '2 free',
        '1 chip',
        '1 song(s) at 1,220.00€',
      ]);
    }
  });

  it('shows the markup of the texts formatted, with anything unsafe taken out', () => {
    const { answer, fixture } = setUp();
    answer(0, { totalPlayedSong: 12 });
    const total = fixture.nativeElement.querySelector('.stats-total') as HTMLElement;
    expect(total.querySelector('b')?.textContent).toBe('12');
    expect(total.innerHTML).not.toContain('onerror');
  });

  it('draws the French total with its count larger', () => {
    const { answer, fixture } = setUp('fr');
    // Replaces the small French set by the real file before the reply is drawn, because the span
    // around the count exists only in that file's text.
    TestBed.inject(TranslateService).setTranslation('fr', fr);
    answer(0, { totalPlayedSong: 12 });
    const figure = fixture.nativeElement.querySelector('.stats-total span') as HTMLElement;
    expect(figure.textContent).toBe('12');
    expect(getComputedStyle(figure).fontSize).toBe('1.3em');
  });

  it('shows only the reply to the latest search', () => {
    const { component, answer, text } = setUp();
    component.onDateChanged({ year: 2026, month: 3, day: 1 }, true);
    // The newer search (1) is answered before the older one (0), so the late 100 cents must not
    // overwrite the 500 already shown.
    answer(1, { totalPlayedSongByPrice: [[1, 500]] });
    answer(0, { totalPlayedSongByPrice: [[1, 100]] });
    expect(text('.stats-turnover')).toEqual(['brought 5.00€']);
  });

  it('labels the pickers in the language of the moment the screen is made', () => {
    setUp('fr');
    const labels = TestBed.runInInjectionContext(() => new DayPickerLabels());
    // The language changes after the labels were made, and they must stay French. Weekdays count
    // from 1 for Monday to 7 for Sunday.
    TestBed.inject(TranslateService).use('en');
    expect([1, 7].map((d) => labels.getWeekdayLabel(d))).toEqual(['Lun', 'Dim']);
    expect(labels.getMonthShortName(2)).toBe('Fév');
  });
});

/*
 * Checks the blacklist screen's reads, writes and toasts, with the test deciding when and in what
 * order each call is answered. All tests but the last go through `setUp`, which swaps the service
 * for held calls and records them as lines of text. Opening the screen already sends two reads,
 * one for names and one for genres, so the expected lines start with those two or skip them with
 * `slice(2)`. The last test runs the real service over a mocked HTTP backend, to follow one write
 * across two visits.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { NEVER } from 'rxjs';

import fr from '../../../i18n/fr.json';

import { AlertService } from '../../shared/alert/alert.service';
import { BlacklistService } from '../../shared/blacklist/blacklist.service';
import { heldService } from '../../../testing/held-calls';
import { BlacklistComponent } from './blacklist.component';

describe('BlacklistComponent', () => {
  function setUp(lang = 'en') {
    const held = heldService([
      'getBlacklist',
      'getBlacklistStyle',
      'addBlacklist',
      'addBlacklistStyle',
      'deleteBlacklist',
      'deleteBlacklistStyle',
    ]);
    // `toast` is the real method, borrowed from the prototype: it runs with this object as `this`,
    // so what it passes to `this.addAlert` lands in the spy.
    const alerts = { addAlert: vi.fn(), toast: AlertService.prototype.toast };
    // `writesSettled` never emits in this set-up, so a list read again in these tests comes from
    // the screen's handling of its own write, not from that signal.
    TestBed.configureTestingModule({
      imports: [BlacklistComponent],
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: BlacklistService, useValue: { ...held.service, writesSettled: () => NEVER } },
        { provide: AlertService, useValue: alerts },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('fr', fr);
    translate.use(lang);
    const fixture = TestBed.createComponent(BlacklistComponent);
    fixture.detectChanges();
    const screen = fixture.componentInstance;
    // Cuts each alert down to type, message key, title and timeout, so that a whole run of toasts
    // can be compared as rows.
    const toasts = () =>
      alerts.addAlert.mock.calls.map(([a]) => [a.type, a.msg, a.params?.title, a.timeout]);
    return { fixture, screen, toasts, ...held };
  }

  // A total of 30 at 10 entries a page gives three pages, so the pages 2 and 3 used below exist;
  // the total is independent of how many names are passed.
  const page = (names: string[], totalElements = 30) => ({
    content: names.map((name, i) => ({ id: i + 1, name, type: 'song' })),
    totalElements,
  });

  it('says which list could not be read, and asks it again on request', () => {
    const { fixture, fail, answer, lines } = setUp();
    fail('getBlacklist');
    fail('getBlacklistStyle');
    fixture.detectChanges();
    // A function, because the buttons must be looked up again after each redraw.
    const notices = () => fixture.nativeElement.querySelectorAll('tm-read-failed button');
    // One notice in each tab, each asking its own list again.
    expect(notices()).toHaveLength(2);
    notices()[0].click();
    notices()[1].click();
    expect(lines().slice(-2)).toEqual(['getBlacklist(0, 10)', 'getBlacklistStyle()']);
    answer('getBlacklist', page(['Neon River']));
    answer('getBlacklistStyle', []);
    fixture.detectChanges();
    expect(notices()).toHaveLength(0);
  });

  it('asks the first page and the genres, then reloads the page shown after an addition', () => {
    const { screen, answer, toasts, lines, fixture } = setUp();
    expect(lines()).toEqual(['getBlacklist(0, 10)', 'getBlacklistStyle()']);
    answer('getBlacklist', page(['Neon River']));

    // The screen counts pages from 1 and the request from 0: page 3 is asked as `getBlacklist(2,
    // 10)`.
    screen.page = 3;
    screen.transition();
    screen.artistAndSong = '<b>Rock & Roll</b>';
    screen.artistOrSong = 'artist';
    screen.addBlacklist();
    // The field is emptied at the submit, before the answer has come.
    expect(screen.artistAndSong).toBe('');
    answer('addBlacklist');
    // The last line asks page index 2 again: an addition reloads the page being shown and does not
    // jump back to the first.
    expect(lines().slice(2)).toEqual([
      'getBlacklist(2, 10)',
      'addBlacklist(<b>Rock & Roll</b>, artist)',
      'getBlacklist(2, 10)',
    ]);
    // The name shows as typed, never as markup.
    expect(toasts()).toEqual([
      ['success', 'play.notify.blacklist.add', '&lt;b&gt;Rock &amp; Roll&lt;/b&gt;', 5000],
    ]);
    fixture.detectChanges();
  });

  it('shows only the latest page asked, whatever order the answers come in', () => {
    const { screen, calls, answer } = setUp();
    screen.page = 2;
    screen.transition();
    // The record of the page 2 request is set aside now, so that it can be answered after the one
    // for page 3.
    const second = calls.at(-1)!;
    screen.page = 3;
    screen.transition();
    answer('getBlacklist', page(['Third page']));
    // The late answer must be dropped; otherwise the screen would stand on page 3 and list the
    // entries of page 2.
    second.reply.next(page(['Second page']));
    expect(screen.artistBlacklist?.content.map((e) => e.name)).toEqual(['Third page']);
  });

  it('keeps a name that failed to be added, with a warning, and reloads nothing', () => {
    const { screen, fail, toasts, lines } = setUp();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Blank but not empty: it is sent as typed, without trimming. A submit empties the field, so
    // finding the two spaces again after the failure shows that they were put back.
    screen.artistAndSong = '  ';
    screen.addBlacklist();
    fail('addBlacklist');
    expect(screen.artistAndSong).toBe('  ');
    expect(lines()).toEqual([
      'getBlacklist(0, 10)',
      'getBlacklistStyle()',
      'addBlacklist(  , song)',
    ]);
    expect(toasts()).toEqual([['warning', 'play.notify.blacklist.addBug', '  ', 5000]]);

    // A name typed meanwhile is not overwritten.
    screen.style = 'Metal';
    screen.addBlacklistStyle();
    // Typed while the addition of `Metal` is still out; putting `Metal` back on failure would wipe
    // it.
    screen.style = 'Jazz';
    fail('addBlacklistStyle');
    expect(screen.style).toBe('Jazz');
  });

  it('toasts a genre by the list chosen at the click; an empty genre sends nothing', () => {
    const { screen, answer, toasts, lines } = setUp();
    // The count of lines stays at the two opening reads, so no request left the screen.
    screen.style = '';
    screen.addBlacklistStyle();
    expect(lines()).toHaveLength(2);

    // Each pair is the list chosen at the click and the one switched to before the answer. For
    // `GREY` then `BLACK` the toast must be `addGrey`; reading `styleType` only when the answer
    // arrives would give `add`.
    for (const [list, then] of [
      ['GREY', 'BLACK'],
      ['BLACK', 'GREY'],
    ]) {
      screen.style = 'Metal';
      screen.styleType = list;
      screen.addBlacklistStyle();
      screen.styleType = then;
      answer('addBlacklistStyle');
    }
    expect(toasts()).toEqual([
      ['success', 'play.notify.blacklist.addGrey', 'Metal', 3000],
      ['success', 'play.notify.blacklist.add', 'Metal', 3000],
    ]);
    // One read at opening and one after each of the two additions make three.
    expect(lines().filter((l) => l === 'getBlacklistStyle()')).toHaveLength(3);
  });

  it('deletes at once, reads its list again and names the entry; a failed deletion only writes a line', () => {
    const { screen, answer, fail, toasts, lines } = setUp();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Only the page number is set, with no `transition()`, so the `getBlacklist(1, 10)` expected
    // below can come only from the reload after the deletion.
    screen.page = 2;
    screen.deleteBlacklist({ id: 7, name: 'Basalt Drive', type: 'artist' });
    answer('deleteBlacklist');
    // This one fails: no `getBlacklistStyle()` stands between the deletions of 8 and 9, and no
    // toast names `Electro`.
    screen.deleteBlacklistStyle({ id: 8, style: 'Electro', type: 'GREY' });
    fail('deleteBlacklistStyle');
    screen.deleteBlacklistStyle({ id: 9, style: 'Jazz', type: 'BLACK' });
    answer('deleteBlacklistStyle');
    expect(lines().slice(2)).toEqual([
      'deleteBlacklist(7)',
      'getBlacklist(1, 10)',
      'deleteBlacklistStyle(8)',
      'deleteBlacklistStyle(9)',
      'getBlacklistStyle()',
    ]);
    expect(toasts()).toEqual([
      ['success', 'play.notify.blacklist.delete1', 'Basalt Drive', 3000],
      ['success', 'play.notify.blacklist.delete1', 'Jazz', 3000],
    ]);
    expect(log).toHaveBeenCalledWith('erreur');
  });

  it('names its icon buttons in words of the language shown, a removal by its entry', () => {
    const { fixture, answer } = setUp('fr');
    // Both lists need an entry, since the removal buttons and their names come from the rows.
    answer('getBlacklist', page(['Neon River']));
    answer('getBlacklistStyle', [{ id: 8, style: 'Electro', type: 'GREY' }]);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Takes the label, or the visible text if there is none. `??` falls back only when the
    // attribute is absent, so an empty label would show up as an empty name.
    const named = (selector: string) =>
      Array.from(element.querySelectorAll(selector)).map(
        (e) => e.getAttribute('aria-label') ?? e.textContent?.trim(),
      );
    expect(named('.name-form button, .names-table button')).toEqual([
      'Ajouter à la liste',
      'Effacer la saisie',
      'Retirer Neon River de la liste',
    ]);
    expect(named('.genre-form button, .genres-table button')).toEqual([
      'Ajouter à la liste',
      'Effacer la saisie',
      'Retirer Electro de la liste',
    ]);
    // One hidden heading for the removal column of each of the two tables.
    expect(named('th .visually-hidden')).toEqual(['Retirer', 'Retirer']);
  });

  it('a visit opened while a write is under way shows the written lists once it is answered', () => {
    // Configured apart from `setUp` because the real `BlacklistService` is needed here: the write
    // is sent by one instance of the screen and its result must reach another.
    TestBed.configureTestingModule({
      imports: [BlacklistComponent],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        provideTranslateService(),
        {
          provide: AlertService,
          useValue: { addAlert: vi.fn(), toast: AlertService.prototype.toast },
        },
      ],
    });
    const http = TestBed.inject(HttpTestingController);
    // These two arrays play the server's stored lists; each read is answered with what they hold
    // at that moment.
    const names = ['Neon River'];
    const styles = [{ id: 8, style: 'Electro', type: 'GREY' }];
    // `match` takes the waiting requests off the backend's list and accepts finding none, so the
    // helper can be called at any point; it returns how many page reads it answered.
    const answerReads = () => {
      const pages = http.match('api/blacklist/all?start=0&limit=10');
      pages.forEach((read) => read.flush(page(names)));
      http.match('api/blacklistStyle/all').forEach((read) => read.flush(styles));
      return pages.length;
    };
    const visit = () => {
      const fixture = TestBed.createComponent(BlacklistComponent);
      fixture.detectChanges();
      expect(answerReads()).toBe(1);
      return fixture;
    };
    const shown = (fixture: ReturnType<typeof visit>) => {
      fixture.detectChanges();
      return Array.from(
        (fixture.nativeElement as HTMLElement).querySelectorAll('td.entry-name'),
        (cell) => cell.textContent?.trim(),
      );
    };

    const left = visit();
    left.componentInstance.artistAndSong = 'Zebra Unique Song';
    left.componentInstance.addBlacklist();
    const addition = http.expectOne('api/blacklist/add');
    // Leaving the screen must not cancel the addition: flushing a cancelled request below would
    // throw.
    left.destroy();
    const back = visit();
    // The addition is still unanswered, so the second visit shows the list without the new name.
    expect(shown(back)).toEqual(['Neon River', 'Electro']);

    // The stored list grows before the addition is answered, so that any read sent after the
    // answer finds the new name.
    names.push('Zebra Unique Song');
    addition.flush(JSON.stringify({ id: 2, name: 'Zebra Unique Song', type: 'song' }));
    // Answers the read that the second visit sends once the addition is settled; the first visit
    // is gone and can no longer ask.
    answerReads();
    expect(shown(back)).toEqual(['Neon River', 'Zebra Unique Song', 'Electro']);
    // Fails if a request is still waiting, so a surplus read or write would be noticed.
    http.verify();
  });
});

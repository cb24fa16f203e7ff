/*
 * Checks the contest form's rules, then the contest screen's reads, saves and switch. Most screen
 * tests replace ContestService with a stub that answers each call with a new Subject, so a test
 * decides when, in which order and whether each request succeeds. The Subjects are kept in call
 * order: reads[0] and pages[0] belong to the constructor, and later indexes to whatever the test
 * sets off. The last block uses the real service over a fake HTTP backend, because there a save
 * has to outlive the screen that sent it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { DestroyRef } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { AlertService } from '../../shared/alert/alert.service';
import { HistoriqueWinDTO } from '../../shared/contest/historique-win.dto';
import { InstantWinDTO } from '../../shared/contest/instant-win.dto';
import { ContestService } from '../../shared/contest/contest.service';
import { Page } from '../../shared/model/page.model';
import { contestProblems } from './contest-form';
import { ContestComponent } from './contest.component';

/**
 * A contest that is switched off and can be saved; each test overrides only what it is about.
 * Every call builds a new object, so the screen changing its own record cannot alter an expected
 * one.
 */
const record = (fields: Partial<InstantWinDTO> = {}): InstantWinDTO => ({
  lotNumber: 2,
  desc: 'Two pints',
  chance: 7,
  state: false,
  barId: 4,
  ...fields,
});

describe('contestProblems', () => {
  // Each row gives the changed fields and the complete result, so it also proves that the other
  // fields raise nothing. Prizes are tested for being whole before their range: -3 is whole and
  // gets atLeastOne, while 0.5 gets wholeAtLeastOne. Chance has one message for 0, -3 and 2.5
  // alike.
  it.each([
    ['chance empty', { chance: null }, { chance: 'required' }],
    ['chance 0', { chance: 0 }, { chance: 'wholeAtLeastOne' }],
    ['chance -3', { chance: -3 }, { chance: 'wholeAtLeastOne' }],
    ['chance 2.5', { chance: 2.5 }, { chance: 'wholeAtLeastOne' }],
    ['chance 7', { chance: 7 }, {}],
    ['prizes 0', { lotNumber: 0 }, { lot: 'atLeastOne' }],
    ['prizes -3', { lotNumber: -3 }, { lot: 'atLeastOne' }],
    ['prizes 1', { lotNumber: 1 }, {}],
    ['prizes 2.5', { lotNumber: 2.5 }, { lot: 'wholeAtLeastOne' }],
    ['prizes 0.5', { lotNumber: 0.5 }, { lot: 'wholeAtLeastOne' }],
    ['prizes empty', { lotNumber: null }, { lot: 'required' }],
    ['description blank', { desc: '  ' }, { desc: 'required' }],
  ])('%s', (_name, fields, problems) => {
    expect(contestProblems(record(fields as Partial<InstantWinDTO>))).toEqual(problems);
  });
});

describe('ContestComponent', () => {
  function setUp() {
    const reads: Subject<InstantWinDTO>[] = [];
    const saves: Subject<unknown>[] = [];
    const pages: Subject<Page<HistoriqueWinDTO>>[] = [];
    // Adds a Subject and returns it, so a list's index is the number of earlier calls.
    const next = <T>(list: Subject<T>[]) => {
      list.push(new Subject<T>());
      return list[list.length - 1];
    };
    const contestService = {
      // With no save waiting, the constructor does not hold the form, which is why the stub can do
      // without saveEnds.
      saving: () => false,
      getInstantWin: vi.fn(() => next(reads)),
      updateInstantWin: vi.fn((sent: InstantWinDTO) => {
        // The typed parameter gives the mock's recorded calls their type, which the sent helper
        // relies on; void counts as a use of it.
        void sent;
        return next(saves);
      }),
      getInstantWinLogs: vi.fn((_start: number, _limit: number) => next(pages)),
    };
    const alertService = { addAlert: vi.fn() };
    TestBed.configureTestingModule({
      imports: [ContestComponent],
      providers: [
        provideTranslateService(),
        { provide: ContestService, useValue: contestService },
        { provide: AlertService, useValue: alertService },
      ],
    });
    const fixture = TestBed.createComponent(ContestComponent);
    fixture.detectChanges();
    // Completes after the value, as an HTTP reply does. For a save, the completion runs the
    // screen's finalize, which marks it as no longer waiting.
    const deliver = <T>(subject: Subject<T>, value: T) => {
      subject.next(value);
      subject.complete();
      fixture.detectChanges();
    };
    // The cast hides that querySelector gives null when nothing matches; the checks with toBeNull
    // count on that.
    const el = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement;
    return { fixture, contestService, alertService, reads, saves, pages, deliver, el };
  }

  // The mock keeps references to the screen's own record, so this copies the records as they are
  // when it is called, not as they were when sent. Call it before any later change to the record.
  const sent = (service: { updateInstantWin: { mock: { calls: [InstantWinDTO][] } } }) =>
    service.updateInstantWin.mock.calls.map(([r]) => JSON.parse(JSON.stringify(r)));

  it('asks the settings, then page 1 of the log, at once', () => {
    const { contestService } = setUp();
    // Vitest numbers calls across all mocks in one sequence, so the two orders can be compared.
    expect(contestService.getInstantWin.mock.invocationCallOrder[0]).toBeLessThan(
      contestService.getInstantWinLogs.mock.invocationCallOrder[0],
    );
    expect(contestService.getInstantWinLogs).toHaveBeenCalledWith(0, 10, expect.any(DestroyRef));
  });

  it('switches on with the whole record, unsaved edits included, then reads it again', () => {
    const { fixture, contestService, reads, saves, deliver, el } = setUp();
    deliver(reads[0], record());
    fixture.componentInstance.instantWin!.desc = 'A bottle';
    el('button.contest-switch').click();
    fixture.detectChanges();
    expect(sent(contestService)).toEqual([record({ desc: 'A bottle', state: true })]);
    // The switch already shows on while the save waits, because the record is changed before it is
    // sent.
    expect(el('button.contest-switch').classList).toContain('btn-success');

    deliver(saves[0], record({ desc: 'A bottle', state: true }));
    expect(contestService.getInstantWin).toHaveBeenCalledTimes(2);
    // The description differs from the one sent, to prove that the screen shows the new read and
    // not its own edit.
    deliver(reads[1], record({ desc: 'Kept', state: true }));
    expect(fixture.componentInstance.instantWin).toEqual(record({ desc: 'Kept', state: true }));
  });

  it('skips a save equal to the one sent last while it waits, never one that undoes a later edit', () => {
    const { fixture, contestService, reads, saves, deliver } = setUp();
    deliver(reads[0], record());
    const screen = fixture.componentInstance;
    // The screen sends its own record: its chance as it was at each call.
    const chances: unknown[] = [];
    // Notes the chance during each call: the same object is sent every time, so reading it
    // afterwards would give the last value for all of them.
    contestService.updateInstantWin.mockImplementation((r: InstantWinDTO) => {
      chances.push(r.chance);
      saves.push(new Subject());
      return saves[saves.length - 1];
    });
    const saveWithChance = (chance: number) => {
      screen.instantWin!.chance = chance;
      screen.updateInstantWin();
    };
    // Four calls send three saves. The second 25 matches the waiting save and is skipped; the last
    // 25 is compared with 30 only, so it goes out.
    saveWithChance(25);
    saveWithChance(25);
    saveWithChance(30);
    // Back to 25 while 30 waits: the back office must end with 25.
    saveWithChance(25);
    expect(chances).toEqual([25, 30, 25]);
    // The third save, the one sent last, ends here. The same 25 is then no longer a duplicate of a
    // waiting save and is sent again.
    deliver(saves[2], {});
    saveWithChance(25);
    expect(chances).toEqual([25, 30, 25, 25]);
  });

  it('after a failed save, shows what the back office kept and warns', () => {
    const { fixture, contestService, alertService, reads, saves, deliver, el } = setUp();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    deliver(reads[0], record());
    el('button.contest-switch').click();
    // The error handler runs within this call and asks for the settings again, so reads[1] exists
    // from here on.
    saves[0].error('Planned failure');
    fixture.detectChanges();
    expect(log).toHaveBeenCalledWith('erreur');
    expect(alertService.addAlert).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'warning', msg: 'play.game.saveFailed' }),
    );
    deliver(reads[1], record());
    expect(el('button.contest-switch').classList).toContain('btn-danger');
    expect(contestService.getInstantWin).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });

  it('puts the switch back at once when the save fails and the re-read fails too', () => {
    const { fixture, contestService, reads, saves, deliver, el } = setUp();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    deliver(reads[0], record());
    fixture.componentInstance.instantWin!.desc = 'A bottle';
    el('button.contest-switch').click();
    saves[0].error('Server error');
    reads[1].error('Server error');
    fixture.detectChanges();
    expect(el('button.contest-switch').classList).toContain('btn-danger');
    // Only the switch goes back; the edited description stays, since the failed read brought
    // nothing to replace it.
    expect(fixture.componentInstance.instantWin).toEqual(record({ desc: 'A bottle' }));
    expect(el('tm-read-failed')).not.toBeNull();

    // The next save sends the contest as it is kept: off.
    (el('button[type=submit]') as HTMLButtonElement).click();
    expect(sent(contestService).at(-1)).toEqual(record({ desc: 'A bottle' }));

    // On then off at once, both refused: still off, whichever answer comes first.
    el('button.contest-switch').click();
    el('button.contest-switch').click();
    // saves[1] is the submit above, so these are the on and the off. Both fall back to the last
    // state known to be kept, off; going back to the state before each save would end on, as the
    // off was sent from on.
    saves[2].error('Server error');
    saves[3].error('Server error');
    fixture.detectChanges();
    expect(el('button.contest-switch').classList).toContain('btn-danger');
    vi.restoreAllMocks();
  });

  it.each([
    [0, 'play.addLot.errorQuantity'],
    [2.5, 'play.game.quantityInvalid'],
    [0.5, 'play.game.quantityInvalid'],
  ])('prizes %s: says why and saves nothing', (lotNumber, help) => {
    const { fixture, contestService, reads, deliver, el } = setUp();
    deliver(reads[0], record({ lotNumber }));
    // Called directly, so that the method's own check is tested and not just a disabled button.
    fixture.componentInstance.updateInstantWin();
    fixture.detectChanges();
    // No translations are loaded, so the translate pipe shows the key itself.
    expect(el('#contest-lot-help').textContent?.trim()).toBe(help);
    expect(contestService.updateInstantWin).not.toHaveBeenCalled();
  });

  it('says when a page of the log could not be read, and asks that page again', () => {
    const { fixture, contestService, pages, deliver, el } = setUp();
    const win = (code: string): HistoriqueWinDTO => ({
      titreAssocie: 'Song',
      artistAssocie: 'Artist',
      date: new Date(2026, 2, 7, 9, 5).toISOString(),
      code,
    });
    deliver(pages[0], { content: [win('first')], totalElements: 25 });
    // Page 3 is asked for as 2, and its request is pages[1]. The retry must ask for 2 again and
    // becomes pages[2].
    fixture.componentInstance.page = 3;
    fixture.componentInstance.transition();
    pages[1].error('Server error');
    fixture.detectChanges();
    el('tm-read-failed button').click();
    expect(contestService.getInstantWinLogs).toHaveBeenLastCalledWith(
      2,
      10,
      expect.any(DestroyRef),
    );
    deliver(pages[2], { content: [win('third')], totalElements: 25 });
    expect(el('tm-read-failed')).toBeNull();
    expect(el('table.contest-log tbody').textContent).toContain('third');
  });

  it('saves nothing while the chance could not run a contest, and says why', async () => {
    const { fixture, contestService, reads, deliver, el } = setUp();
    deliver(reads[0], record());
    // ngModel writes its value to the field asynchronously; without this wait it could overwrite
    // what the test types next.
    await fixture.whenStable();
    const chance = el('#contest-chance') as HTMLInputElement;
    chance.value = '2.5';
    chance.dispatchEvent(new Event('input'));
    chance.dispatchEvent(new Event('change'));
    fixture.detectChanges();
    await fixture.whenStable();
    expect(contestService.updateInstantWin).not.toHaveBeenCalled();
    expect(el('#contest-chance-help').textContent?.trim()).toBe('play.game.chanceInvalid');
    expect((el('button.contest-switch') as HTMLButtonElement).disabled).toBe(true);

    chance.value = '7';
    chance.dispatchEvent(new Event('input'));
    chance.dispatchEvent(new Event('change'));
    // Exactly one save, although no button was pressed: the 2.5 was held back and the 7 went out.
    // As 7 is also the starting chance, the expected record is the unchanged one.
    expect(sent(contestService)).toEqual([record()]);
  });

  it('switches a running contest off even when its fields could not start one', () => {
    const { contestService, reads, deliver, el } = setUp();
    deliver(reads[0], record({ lotNumber: 0, state: true }));
    const toggle = el('button.contest-switch') as HTMLButtonElement;
    // The submit button needs valid fields, but the switch needs them only when the contest is
    // off.
    expect([toggle.disabled, (el('button[type=submit]') as HTMLButtonElement).disabled]).toEqual([
      false,
      true,
    ]);
    toggle.click();
    expect(sent(contestService)).toEqual([record({ lotNumber: 0, state: false })]);
  });

  it('shows the page asked for last, each win dated "d MMM HHHmm" in local time', () => {
    const { fixture, contestService, pages, deliver, el } = setUp();
    fixture.componentInstance.page = 3;
    fixture.componentInstance.transition();
    expect(contestService.getInstantWinLogs).toHaveBeenLastCalledWith(
      2,
      10,
      expect.any(DestroyRef),
    );
    // The date is built in local time (month 2 is March) and sent as UTC, so the screen shows
    // 09H05 whatever time zone the tests run in.
    const win = (code: string): HistoriqueWinDTO => ({
      titreAssocie: 'Song',
      artistAssocie: 'Artist',
      date: new Date(2026, 2, 7, 9, 5).toISOString(),
      code,
    });
    deliver(pages[1], { content: [win('third')], totalElements: 25 });
    // The first page's answer comes last and must be dropped, or its row would replace the third
    // page's.
    deliver(pages[0], { content: [win('first')], totalElements: 25 });
    const cells = el('table.contest-log tbody tr').querySelectorAll('td');
    expect(Array.from(cells, (c) => c.textContent?.replace(/\s+/g, ' ').trim())).toEqual([
      'Song',
      'Artist',
      '7 Mar 09H05',
      'third',
    ]);
    expect(cells[2].querySelector('b')?.textContent).toBe('09H05');
  });
});

describe('ContestComponent opened again while a save waits', () => {
  it('holds its form, then shows what the back office kept once the save ends', () => {
    TestBed.configureTestingModule({
      imports: [ContestComponent],
      providers: [
        provideTranslateService(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: AlertService, useValue: { addAlert: vi.fn() } },
      ],
    });
    const http = TestBed.inject(HttpTestingController);
    const open = () => {
      const fixture = TestBed.createComponent(ContestComponent);
      fixture.detectChanges();
      // Answers the log read at once, as this test is about the settings only; expectOne also
      // fails if the log was asked for twice.
      http.expectOne('api/historiqueWin/all/0/10').flush({ content: [], totalElements: 0 });
      return fixture;
    };
    // match takes every settings read still waiting, however many there are, so the callers need
    // not count them.
    const readsAnswered = (kept: InstantWinDTO) =>
      http.match('api/instantWin').forEach((read) => read.flush(kept));
    const toggleOf = (fixture: ComponentFixture<ContestComponent>) => {
      fixture.detectChanges();
      return fixture.nativeElement.querySelector('button.contest-switch') as HTMLButtonElement;
    };

    const first = open();
    readsAnswered(record());
    toggleOf(first).click();
    const save = http.expectOne('api/instantWin/update');
    // The screen goes away while its save waits. Flushing that save further down works only if it
    // was not cancelled with the screen.
    first.destroy();

    const second = open();
    readsAnswered(record());
    const toggle = toggleOf(second);
    // The second screen has read the old record, still off, and holds its switch although the
    // fields are valid.
    expect([toggle.getAttribute('aria-pressed'), toggle.disabled]).toEqual(['false', true]);
    second.componentInstance.updateInstantWin();
    http.expectNone('api/instantWin/update');

    save.flush('');
    // Still held until the record read since has come: the one shown may be the replaced one.
    expect(toggleOf(second).disabled).toBe(true);
    second.componentInstance.updateInstantWin();
    http.expectNone('api/instantWin/update');
    // This read was sent after the save ended, so its answer frees the form and shows the switch
    // on.
    readsAnswered(record({ state: true }));
    toggleOf(second);
    // The same button element as before, now redrawn, so its attributes can be read again.
    expect([toggle.getAttribute('aria-pressed'), toggle.disabled]).toEqual(['true', false]);
    http.verify();
  });
});

/*
 * Runs the real dialog against a stubbed service and checks its text, what its buttons send and
 * when it closes. `open` opens the dialog, draws it and picks out its buttons; a click on save
 * then puts a Subject into `replies`, and the test answers through that Subject when it chooses.
 * Since the dialog hangs on the document and not on a fixture, the tests look for
 * `ngb-modal-window` there.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NgbConfig, NgbModal } from '@ng-bootstrap/ng-bootstrap';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { BlacklistStyleModalComponent } from './blacklist-style-modal.component';
import { BlacklistService } from './blacklist.service';

/** Lets the dialog's closing settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('BlacklistStyleModalComponent', () => {
  let replies: Subject<unknown>[];
  let blacklistService: { addBlacklistStyle: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    replies = [];
    blacklistService = {
      addBlacklistStyle: vi.fn(() => {
        // A fresh Subject for each call keeps the answers apart: `replies[0]` answers the first
        // click on save, `replies[1]` the second.
        replies.push(new Subject());
        return replies[replies.length - 1];
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en' }),
        { provide: BlacklistService, useValue: blacklistService },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', {
      play: {
        blacklist: {
          modalAdd: 'Add kind {{tag}} in ',
          typeGenre: { black: 'Blacklist', grey: 'Grey list' },
        },
        highlight: { addSponsor: { cancel: 'Cancel', save: 'Save' } },
      },
    });
    // Without animation the window leaves the document with no transition to wait for, so the
    // short `settle` is enough.
    TestBed.inject(NgbConfig).animation = false;
  });

  afterEach(() => TestBed.inject(NgbModal).dismissAll());

  function open(style: string) {
    const ref = BlacklistStyleModalComponent.open(TestBed.inject(NgbModal), style);
    // Draws the dialog now; the button queries below need its rendered content.
    TestBed.inject(ApplicationRef).tick();
    const dialog = document.querySelector<HTMLElement>('ngb-modal-window')!;
    const [cancel, save] = [...dialog.querySelectorAll<HTMLButtonElement>('.modal-footer button')];
    return { ref, dialog, cancel, save };
  }

  it('reads as one sentence for the genre it was opened for, grey list chosen', () => {
    const { dialog } = open('Hip-Hop & Rap');
    const line = dialog.querySelector('label')!.parentElement!;
    const select = line.querySelector('select')!;
    expect(line.querySelector('label')!.textContent).toBe('Add kind Hip-Hop & Rap in ');
    expect([...select.options].map((o) => [o.value, o.textContent!.trim()])).toEqual([
      ['BLACK', 'Blacklist'],
      ['GREY', 'Grey list'],
    ]);
  });

  it('saves the genre on the grey list when the choice is left alone, and closes on success', async () => {
    const { save } = open('Jazz');
    save.click();
    save.click();
    expect(blacklistService.addBlacklistStyle.mock.calls).toEqual([
      ['Jazz', 'GREY'],
      ['Jazz', 'GREY'],
    ]);
    // One success is enough to close: the second request is still unanswered here.
    replies[0].next({ id: 1, style: 'Jazz', type: 'GREY' });
    await settle();
    expect(document.querySelector('ngb-modal-window')).toBeNull();
  });

  it('stays open after a failure with its choice, and sends again on the next click', () => {
    const { ref, dialog, save } = open('Rock');
    const events: string[] = [];
    // The active modal's `close` ends in this ref's `close`, so the spy records when the component
    // closes while the dialog itself stays up.
    vi.spyOn(ref, 'close').mockImplementation(() => events.push('closed'));
    const select = dialog.querySelector('select')!;
    select.value = 'BLACK';
    // Setting `value` from code fires no event; the form binding picks up the choice from
    // `change`.
    select.dispatchEvent(new Event('change'));
    vi.useFakeTimers();
    try {
      save.click();
      replies[0].error('Server error');
      // Whatever the failure set off has had its time.
      vi.advanceTimersByTime(60_000);
      save.click();
      events.push('second answered');
      replies[1].next({ id: 1, style: 'Rock', type: 'BLACK' });
      vi.advanceTimersByTime(60_000);
    } finally {
      vi.useRealTimers();
    }
    expect(blacklistService.addBlacklistStyle.mock.calls).toEqual([
      ['Rock', 'BLACK'],
      ['Rock', 'BLACK'],
    ]);
    // Had the failure closed the dialog, 'closed' would come before 'second answered'.
    expect(events).toEqual(['second answered', 'closed']);
  });

  it('closes on Cancel without sending anything', async () => {
    const { cancel } = open('Pop');
    vi.useFakeTimers();
    try {
      cancel.click();
      vi.advanceTimersByTime(60_000);
    } finally {
      // `settle` waits on a timer and would hang if the fake clock were still in place.
      vi.useRealTimers();
    }
    await settle();
    expect(document.querySelector('ngb-modal-window')).toBeNull();
    expect(blacklistService.addBlacklistStyle).not.toHaveBeenCalled();
  });
});

/*
 * Checks the news page at two depths. Most cases replace the news service with held calls, which
 * the test answers or fails by hand, so it decides what happens while a request or a picture
 * reading is still under way. The cases about leaving the page and coming back use the service
 * itself over Angular's HTTP testing backend, because there a write must outlive the component
 * that sent it. Both kinds call the component's methods directly and then look at its fields, the
 * requests made, the toasts or the drawn page.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NgForm } from '@angular/forms';
import { provideTranslateService } from '@ngx-translate/core';
import { NEVER } from 'rxjs';

import { heldService } from '../../../testing/held-calls';
import { AlertService } from '../../shared/alert/alert.service';
import { API_BASE_URL } from '../../shared/interceptor/request.interceptor';
import { ActualiteDTO, blankActualite } from '../../shared/news/actualite.dto';
import { NewsService } from '../../shared/news/news.service';
import { NewsComponent } from './news.component';

/**
 * `extra` is spread last and so wins over the defaults: item(3, 'C', { imageUrl: 'api/images/k3'
 * }) still has the description 'C text' and a null image, but gains a path. Date counts months
 * from 0, so the 2 is March, which a later test reads on the page as "05 March 2018".
 */
const item = (id: number, titre: string, extra: Partial<ActualiteDTO> = {}): ActualiteDTO => ({
  ...blankActualite(),
  id,
  titre,
  description: titre + ' text',
  image: null,
  // Local noon: the day shown is the same in every zone the tests may run in.
  date: new Date(2018, 2, 5, 12).toISOString(),
  ...extra,
});

/**
 * The content is plain text, not a picture; the tests only compare it after encoding, for example
 * 'abc' as btoa('abc'), which is 'YWJj'. Different contents let a test tell which of two chosen
 * files was sent.
 */
const jpeg = (bytes = 'abc') => new File([bytes], 'bar.jpg', { type: 'image/jpeg' });
/**
 * A plain object stands for the file input, since a script cannot freely fill a file input's list.
 * It starts without a `value`, so a value found on it later was written by the component.
 */
const chooser = (file?: File) => ({ target: { files: file ? [file] : [] } }) as unknown as Event;
// The reading under way for a picture just chosen; it settles whether or not the file could be read.
const readingOf = (screen: NewsComponent, field: 'addPicture' | 'editPicture') =>
  (screen as unknown as Record<string, { reading?: Promise<unknown> }>)[field].reading;
/**
 * `resetForm` does nothing here, so when a test sees the add form's model go blank, the component
 * did it and not Angular's form.
 */
const validForm = { invalid: false, resetForm: vi.fn() } as unknown as NgForm;

describe('NewsComponent', () => {
  // Some tests replace `FileReader.prototype.readAsDataURL` and `console.log`, which are shared by
  // the whole run. Left in place, the failing reader would break the later tests that wait for a
  // picture.
  afterEach(() => vi.restoreAllMocks());

  function setUp() {
    // Calls to these three methods stay unanswered until the test uses `answer` or `fail`, which
    // is what makes the "meanwhile" cases repeatable.
    const held = heldService(['getActualites', 'addActualite', 'deleteActualite']);
    // The `toast` method is borrowed from the service's prototype and runs with this object as its
    // `this`, so the alert it raises lands in the `addAlert` mock, where `toasts` reads it.
    const alerts = { addAlert: vi.fn(), toast: AlertService.prototype.toast };
    TestBed.configureTestingModule({
      imports: [NewsComponent],
      providers: [
        provideTranslateService(),
        { provide: NewsService, useValue: { ...held.service, writesSettled: () => NEVER } },
        { provide: AlertService, useValue: alerts },
        { provide: API_BASE_URL, useValue: 'https://bo.test/' },
      ],
    });
    const fixture = TestBed.createComponent(NewsComponent);
    // The first change detection runs the component's start-up, which already asks for page 1.
    // Tests therefore begin with one getActualites call waiting, and counts or lists of calls
    // include it.
    fixture.detectChanges();
    const screen = fixture.componentInstance;
    const toasts = () => alerts.addAlert.mock.calls.map(([a]) => `${a.type} ${a.msg}`);
    // Looks up the last addition when called, so it has to be used after the send under test.
    // Edits go through addActualite as well, so it serves for both.
    const sent = () => held.last('addActualite').args[0] as ActualiteDTO;
    return { fixture, screen, toasts, sent, ...held };
  }

  it('says when the page could not be read, and asks the same page again on request', () => {
    const { fixture, screen, fail, answer, lines } = setUp();
    // The screen counts pages from 1 and the request from 0: page 2 is asked as getActualites(1,
    // 10).
    screen.page = 2;
    screen.transition();
    fail('getActualites');
    fixture.detectChanges();
    // A function, not a stored element, because the notice is expected to leave the page and must
    // be looked up again after each drawing.
    const notice = () => fixture.nativeElement.querySelector('tm-read-failed');
    notice().querySelector('button').click();
    expect(lines().slice(-2)).toEqual(['getActualites(1, 10)', 'getActualites(1, 10)']);
    answer('getActualites', { content: [item(1, 'Back')], totalElements: 1 });
    fixture.detectChanges();
    expect(notice()).toBeNull();
  });

  it('adds on page 3: sent with its date and no picture, blank at once, then page 3 again', () => {
    const { screen, answer, lines, sent, toasts } = setUp();
    screen.page = 3;
    screen.transition();
    screen.newActualite.titre = ' ';
    screen.addNewActualite(validForm);

    // Checked before any answer is given: the form is cleared on sending, not on success.
    expect(screen.newActualite).toEqual(blankActualite());
    expect(sent()).toMatchObject({ id: null, titre: ' ', image: null, edit: false });
    expect(sent().date).toBeInstanceOf(Date);
    answer('addActualite');
    expect(toasts()).toEqual(['success play.news.notify.add']);
    // Shortens the recorded calls to their names and marks the third page: 'getActualites(2, 10)'
    // contains '(2,' and becomes 'getActualites p3', while the first load, asked from 0, stays
    // 'getActualites'. The last entry proves that the reload after the addition stays on page 3.
    expect(lines().map((l) => l.split('(')[0] + (l.includes('(2,') ? ' p3' : ''))).toEqual([
      'getActualites',
      'getActualites p3',
      'addActualite',
      'getActualites p3',
    ]);
  });

  it('keeps a failed addition with its picture, and sends only once the picture is read', async () => {
    const { screen, fail, calls, sent, toasts } = setUp();
    screen.newActualite.titre = 'Quiz night';
    screen.newActualite.description = 'Thursday';
    screen.setImage(chooser(jpeg()), 'add');
    screen.addNewActualite(validForm);
    // FileReader answers in a later turn, so right after the submit the picture cannot be ready
    // and nothing may have gone out yet.
    expect(calls.filter((c) => c.name === 'addActualite')).toHaveLength(0);

    await vi.waitFor(() => expect(calls.some((c) => c.name === 'addActualite')).toBe(true));
    expect(sent().image).toEqual({ contentType: 'image/jpeg', image: btoa('abc') });
    fail('addActualite');
    // The form was emptied when the item was sent; the failure has to bring back the texts and the
    // picture together, so the staff can simply submit again.
    expect(screen.newActualite).toMatchObject({
      titre: 'Quiz night',
      description: 'Thursday',
      image: { contentType: 'image/jpeg', image: btoa('abc') },
    });
    expect(toasts()).toEqual(['warning play.news.notify.addBug']);
  });

  it("after an addition, clears the sent item's picture but keeps one chosen for the next meanwhile", async () => {
    const { fixture, screen, answer, calls, sent } = setUp();
    const preview = () => {
      fixture.detectChanges();
      return fixture.nativeElement.querySelector('.add-preview')?.getAttribute('src');
    };
    // `count` is the total number of additions so far, not the number from this call. Waiting for
    // it covers both an immediate send and one held back until a picture is read.
    const add = async (titre: string, count: number) => {
      screen.newActualite.titre = titre;
      screen.addNewActualite(validForm);
      await vi.waitFor(() =>
        expect(calls.filter((c) => c.name === 'addActualite')).toHaveLength(count),
      );
    };
    screen.setImage(chooser(jpeg('one')), 'add');
    await add('Quiz night', 1);
    answer('addActualite');
    expect(preview()).toBeUndefined();

    // Karaoke has no picture of its own and is left unanswered while the next item, Bingo, gets
    // one. Its answer must then clear nothing, which the preview check shows, and the third send
    // proves that the picture really travels with Bingo.
    await add('Karaoke', 2);
    screen.newActualite.titre = 'Bingo';
    screen.setImage(chooser(jpeg('two')), 'add');
    await vi.waitFor(() => expect(preview()).toBe(`data:image/jpeg;base64,${btoa('two')}`));
    answer('addActualite');
    expect(preview()).toBe(`data:image/jpeg;base64,${btoa('two')}`);
    await add('Bingo', 3);
    expect(sent().image).toEqual({ contentType: 'image/jpeg', image: btoa('two') });
  });

  it('leaves no half-filled picture when the file cannot be read', async () => {
    const { screen } = setUp();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The error is raised from a timer, so it comes after `readAsDataURL` has returned, as with a
    // true reading. Raised inside the call, it would hide the half-filled state checked below.
    vi.spyOn(FileReader.prototype, 'readAsDataURL').mockImplementation(function (this: FileReader) {
      setTimeout(() => this.onerror?.(new ProgressEvent('error') as ProgressEvent<FileReader>));
    });
    const event = chooser(jpeg());
    screen.setImage(event, 'add');
    // The content type is set as soon as the file is chosen, ahead of its bytes. This is the
    // half-filled picture that the failure must wipe out.
    expect(screen.newActualite.image?.contentType).toBe('image/jpeg');
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('file read error'));
    expect(screen.newActualite.image).toEqual({ contentType: '', image: '' });
    expect((event.target as HTMLInputElement).value).toBe('');
  });

  it('edits in place: another Edit or Cancel puts the texts back, nothing is sent', () => {
    const { screen, answer, calls } = setUp();
    const [a, b] = [item(1, 'A'), item(2, 'B')];
    answer('getActualites', { content: [a, b], totalElements: 2 });

    // Editing writes straight into the listed item, so its former texts must be kept aside.
    // Opening B is expected to close A and turn 'A changed' back into 'A'.
    screen.modifyActualite(a);
    a.titre = 'A changed';
    a.description = 'changed';
    screen.modifyActualite(b);
    expect([a.titre, a.description, a.edit, b.edit]).toEqual(['A', 'A text', false, true]);

    b.titre = 'B changed';
    // The edit is cancelled with the picture still being read, so the working copy has to be blank
    // again at once, without waiting for the reader.
    screen.setImage(chooser(jpeg()), 'modify');
    screen.cancelModification(b);
    expect([b.titre, b.edit, screen.actualiteCopy]).toEqual(['B', false, blankActualite()]);
    expect(calls.map((c) => c.name)).toEqual(['getActualites']);
  });

  // Three ways of leaving an edit, run through the same steps: the save is already waiting on the
  // picture when the edit goes away, so the waiting save must notice this once the reading ends.
  it.each([
    ['Cancel', (screen: NewsComponent, a: ActualiteDTO) => screen.cancelModification(a)],
    ['Edit on another item', (screen: NewsComponent) => screen.modifyActualite(item(2, 'B'))],
    ['a page change', (screen: NewsComponent) => screen.transition()],
  ])('sends nothing when %s comes while the new picture is read', async (_name, leave) => {
    const { screen, answer, lines } = setUp();
    const a = item(1, 'A');
    answer('getActualites', { content: [a], totalElements: 11 });
    screen.modifyActualite(a);
    a.titre = 'A typed';
    screen.setImage(chooser(jpeg('pic')), 'modify');
    // Taken before `leave` runs, because leaving may drop the component's hold on this reading,
    // and the test still needs to wait for its end.
    const reading = readingOf(screen, 'editPicture');
    screen.saveModification(a);
    leave(screen, a);
    // Recorded after `leave`, since a page change asks for a page itself; only calls made from
    // here on would be wrong.
    const before = lines();
    await reading;
    // One more turn of the microtask queue, so that a continuation chained on the reading has had
    // its chance to send before the calls are compared.
    await Promise.resolve();
    // Neither a save nor the reload of page 1 that follows one.
    expect(lines()).toEqual(before);
  });

  it.each([
    ['submit', 'add'],
    ['Modify', 'modify'],
  ] as const)(
    'a %s that waited on a picture that failed to read sends nothing and warns',
    async (_name, target) => {
      const { screen, answer, calls, toasts } = setUp();
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      vi.spyOn(FileReader.prototype, 'readAsDataURL').mockImplementation(function (
        this: FileReader,
      ) {
        setTimeout(() => this.onerror?.(new ProgressEvent('error') as ProgressEvent<FileReader>));
      });
      const a = item(1, 'A');
      answer('getActualites', { content: [a], totalElements: 1 });
      if (target === 'add') {
        screen.newActualite.titre = 'Quiz night';
        screen.setImage(chooser(jpeg()), 'add');
        screen.addNewActualite(validForm);
      } else {
        screen.modifyActualite(a);
        a.titre = 'A typed';
        screen.setImage(chooser(jpeg()), 'modify');
        screen.saveModification(a);
      }
      // The toast is the sign that the waiting submit has resumed and given up. Only after it does
      // a count of zero additions mean something; earlier, it would hold simply because the
      // picture was still being read.
      await vi.waitFor(() => expect(toasts()).toEqual(['warning play.news.notify.pictureBug']));
      expect(calls.filter((c) => c.name === 'addActualite')).toHaveLength(0);
      if (target === 'add') expect(screen.newActualite.titre).toBe('Quiz night');
      else expect([a.edit, a.titre]).toEqual([true, 'A typed']);
    },
  );

  it('does not send a picture chosen for an item that the next page took away', async () => {
    const { screen, answer, sent } = setUp();
    const [a, c] = [item(1, 'A'), item(3, 'C', { imageUrl: 'api/images/k3' })];
    answer('getActualites', { content: [a], totalElements: 11 });
    screen.page = 2;
    screen.transition();
    screen.modifyActualite(a);
    screen.setImage(chooser(jpeg('old')), 'modify');
    // The picture must be completely read into the working copy before the new page arrives;
    // otherwise the test would cover an unfinished reading instead of a leftover picture.
    await vi.waitFor(() => expect(screen.actualiteCopy.image?.image).toBe(btoa('old')));
    // The answer to page 2 replaces the list while A is still being edited. Saving C afterwards
    // must send C's own path and no picture, not the one chosen for A.
    answer('getActualites', { content: [c], totalElements: 11 });

    screen.modifyActualite(c);
    screen.saveModification(c);
    expect(sent()).toMatchObject({ id: 3, image: null, imageUrl: 'api/images/k3' });
  });

  it('saves an edit with the current picture path, or a new picture, then shows page 1', async () => {
    const { screen, answer, fail, sent, lines, toasts } = setUp();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const a = item(1, 'A', { imageUrl: 'api/images/k1' });
    answer('getActualites', { content: [a], totalElements: 21 });
    // Sets the number without asking for the page, so the return to page 1 after the save is
    // visible in `screen.page`.
    screen.page = 3;

    screen.modifyActualite(a);
    a.titre = 'A2';
    screen.saveModification(a);
    expect(sent()).toEqual({
      ...a,
      titre: 'A2',
      edit: false,
      image: null,
      imageUrl: 'api/images/k1',
    });
    fail('addActualite');
    // A refused save opens the edit again with the typed title, not the former one, so nothing has
    // to be retyped.
    expect([a.edit, a.titre, log.mock.calls.at(-1)?.[0]]).toEqual([true, 'A2', 'erreur']);

    // The edit is still open after the failure, so the picture is added to it without another
    // `modifyActualite`.
    screen.setImage(chooser(jpeg('xyz')), 'modify');
    screen.saveModification(a);
    await vi.waitFor(() =>
      expect(sent().image).toEqual({ contentType: 'image/jpeg', image: btoa('xyz') }),
    );
    expect(sent().imageUrl).toBe('');
    answer('addActualite');
    expect([screen.page, a.edit, a.titre, lines().at(-1)]).toEqual([
      1,
      false,
      'A2',
      'getActualites(0, 10)',
    ]);
    expect(toasts()).toEqual(['success play.news.notify.save']);
  });

  it('an edit keeps its picture path when the file chosen has no type', async () => {
    const { screen, answer, sent } = setUp();
    const a = item(1, 'A', { imageUrl: 'api/images/k1' });
    answer('getActualites', { content: [a], totalElements: 1 });
    screen.modifyActualite(a);
    screen.setImage(chooser(new File(['xyz'], 'bar', { type: '' })), 'modify');
    // Once the reading is over the save has nothing to wait for, so `sent()` can be read right
    // after it.
    await readingOf(screen, 'editPicture');
    screen.saveModification(a);
    expect([sent().image, sent().imageUrl]).toEqual([null, 'api/images/k1']);
  });

  it('submitting the add form first cancels an open edit, before any answer', () => {
    const { screen, answer } = setUp();
    const a = item(1, 'A');
    answer('getActualites', { content: [a], totalElements: 1 });
    screen.modifyActualite(a);
    a.titre = 'A typed';
    screen.newActualite.titre = 'Quiz night';
    screen.addNewActualite(validForm);
    // No request is answered between the submit and this check, so the edit has to be closed by
    // the submit itself.
    expect([a.edit, a.titre]).toEqual([false, 'A']);
  });

  it('shows only the latest page asked, and the info box when it is empty', () => {
    const { screen, calls, answer, fixture } = setUp();
    const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
    fixture.detectChanges();
    // No translations are loaded, so the translate pipe shows the key itself, and the tests can
    // look for keys in the page text.
    expect(text()).toContain('play.news.display.none');
    // Kept before the second request is made, so that it can be answered last: page 2 comes first,
    // then the late page 1, which must not replace "Eleventh".
    const first = calls[0];
    screen.page = 2;
    screen.transition();
    answer('getActualites', { content: [item(11, 'Eleventh')], totalElements: 11 });
    first.reply.next({ content: [item(1, 'First')], totalElements: 11 });
    fixture.detectChanges();
    expect(text()).toContain('Eleventh');
    expect(text()).not.toContain('First');
    expect(text()).toContain('05 March 2018');
  });

  it.each([
    ['android', true],
    ['Android', true],
    ['ios', false],
    [undefined, false],
  ])('on platform %s the upload notice shows: %s', (platformId, shown) => {
    // Set before `setUp`, which creates and draws the component. The pairs show that the case of
    // the platform's name does not matter and that a browser without cordova gets no notice.
    window.cordova = platformId ? { platformId } : undefined;
    try {
      const { fixture } = setUp();
      const notice = (fixture.nativeElement as HTMLElement).querySelector('.android-notice');
      expect(!!notice).toBe(shown);
    } finally {
      // `window` is shared by the tests, so the platform is cleared even when the expectation
      // fails.
      window.cordova = undefined;
    }
  });

  // The real service: a write outlives the visit that sent it.
  function withBackOffice(): HttpTestingController {
    // No interceptor is registered with the HTTP client, so requests are matched by their relative
    // address, such as 'api/actualite/add', although a base address is provided.
    TestBed.configureTestingModule({
      imports: [NewsComponent],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        {
          provide: AlertService,
          useValue: { addAlert: vi.fn(), toast: AlertService.prototype.toast },
        },
        { provide: API_BASE_URL, useValue: 'https://bo.test/' },
      ],
    });
    return TestBed.inject(HttpTestingController);
  }

  it('a visit opened while an addition is under way shows it once it is answered', () => {
    const http = withBackOffice();
    const stored = [item(1, 'Happy hour')];
    const answerReads = () => {
      // `match` takes the requests it returns off the waiting list, so a read is answered once and
      // the length tells how many were asked since the last call.
      const reads = http.match('api/actualite/all?start=0&limit=10');
      reads.forEach((read) => read.flush({ content: stored, totalElements: stored.length }));
      return reads.length;
    };
    const visit = () => {
      const fixture = TestBed.createComponent(NewsComponent);
      fixture.detectChanges();
      expect(answerReads()).toBe(1);
      return fixture;
    };
    const shown = (fixture: ReturnType<typeof visit>) => {
      fixture.detectChanges();
      return Array.from(
        (fixture.nativeElement as HTMLElement).querySelectorAll('.news-title'),
        (title) => title.textContent,
      );
    };

    const left = visit();
    left.componentInstance.newActualite.titre = 'Quiz night Friday';
    left.componentInstance.addNewActualite(validForm);
    const addition = http.expectOne('api/actualite/add');
    // The visit is destroyed with its addition unanswered; the request must not be cancelled with
    // it, or the flush below would throw.
    left.destroy();
    const back = visit();
    expect(shown(back)).toEqual(['Happy hour']);

    // The stored list changes before the addition is answered, because that answer triggers the
    // new read and the read must already find the item.
    stored.unshift(item(2, 'Quiz night Friday'));
    addition.flush('');
    answerReads();
    expect(shown(back)).toEqual(['Quiz night Friday', 'Happy hour']);
    // Fails if a request is still waiting, so an extra read or a second addition would be noticed
    // here.
    http.verify();
  });

  /**
   * A visit sends "Quiz night Friday" and is left; the staff comes back while it is under way.
   * The back office holds `stored`; `answerReads` answers the page reads waiting.
   */
  function backDuringAddition(stored: ActualiteDTO[]) {
    const http = withBackOffice();
    const answerReads = () => {
      const reads = http.match('api/actualite/all?start=0&limit=10');
      // Items are copied for each answer, so typing into a row on the screen does not change
      // `stored`, and the next read brings the back office's own texts.
      reads.forEach((read) =>
        read.flush({ content: stored.map((x) => ({ ...x })), totalElements: stored.length }),
      );
      return reads.length;
    };
    const left = TestBed.createComponent(NewsComponent);
    left.detectChanges();
    answerReads();
    left.componentInstance.newActualite.titre = 'Quiz night Friday';
    left.componentInstance.addNewActualite(validForm);
    const addition = http.expectOne('api/actualite/add');
    left.destroy();
    const back = TestBed.createComponent(NewsComponent);
    back.detectChanges();
    answerReads();
    return { http, stored, answerReads, addition, screen: back.componentInstance };
  }

  it('an edit begun on a visit opened while an addition is under way keeps its typing; the page is read again at its end', () => {
    const { http, stored, answerReads, addition, screen } = backDuringAddition([
      item(1, 'Happy hour'),
    ]);
    // The very object shown in the list. The checks after the addition look at this same object
    // for the open edit and its typing.
    const edited = screen.actualites.content![0];
    screen.modifyActualite(edited);
    edited.titre = 'Happy hour 17-19h';

    stored.unshift(item(2, 'Quiz night Friday'));
    addition.flush('');
    // The visit left behind reads too; its answer is not this page's.
    answerReads();
    expect([edited.edit, edited.titre]).toEqual([true, 'Happy hour 17-19h']);
    screen.cancelModification(edited);
    // Exactly one read: it was held while the edit was open and is released by the cancel. A zero
    // would leave the new item unseen.
    expect(answerReads()).toBe(1);
    expect(screen.actualites.content!.map((x) => x.titre)).toEqual([
      'Quiz night Friday',
      'Happy hour',
    ]);
    http.verify();
  });

  it('the read held for an edit waits when the staff goes on to edit another item', () => {
    const { http, stored, answerReads, addition, screen } = backDuringAddition([
      item(1, 'Happy hour'),
      item(3, 'Live band'),
    ]);
    const [first, second] = screen.actualites.content!;
    screen.modifyActualite(first);
    stored.unshift(item(2, 'Quiz night Friday'));
    addition.flush('');
    answerReads(); // the visit left behind reads too

    // Passing from one item to the other closes the first edit, but one is still open, so the held
    // read must not slip out in between: zero reads here, then one after the second is cancelled.
    screen.modifyActualite(second);
    second.titre = 'Live band tonight 21h';
    expect(answerReads()).toBe(0);
    expect([second.edit, second.titre]).toEqual([true, 'Live band tonight 21h']);
    screen.cancelModification(second);
    expect(answerReads()).toBe(1);
    // The typed 'Live band tonight 21h' is gone and the added item comes first, as stored: the
    // cancel dropped the typing and the released read filled the list.
    expect(screen.actualites.content!.map((x) => x.titre)).toEqual([
      'Quiz night Friday',
      'Happy hour',
      'Live band',
    ]);
    http.verify();
  });
});

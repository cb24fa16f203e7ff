/*
 * Runs the settings screen with its real template and services against a hand-answered HTTP
 * backend, a fake player and a fixed account. setUp draws the screen, answers its first reads and
 * returns the handles a test works with. A test then presses or calls something, claims the
 * waiting request and answers it itself, so the order of answers is part of what is tested. Toasts
 * are collected as text and compared in order.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { NEVER } from 'rxjs';

import { FakePlayer } from '../../../testing/fake-player';
import { AlertService } from '../../shared/alert/alert.service';
import { Principal } from '../../shared/auth/principal.service';
import { PlayerAbstract } from '../../shared/player/player.abstract';
import type { BarDTO } from '../../shared/utils/bar.dto';
import { UtilsService } from '../../shared/utils/utils.service';
import { SettingsComponent } from './settings.component';

/**
 * Builds a new object per call, because the screen edits its record in place and a shared one
 * would carry edits into the next test. `kept` is a field the screen does not use; it shows that a
 * save sends the whole record.
 */
const bar = (fields: Partial<BarDTO> = {}): BarDTO => ({
  name: 'Le Comptoir',
  theme: 'classic',
  prix: 100,
  forceFree: false,
  imageUrl: 'api/images/logo',
  posterUrl: 'api/images/poster',
  addonBarDto: null,
  kept: 'unchanged',
  ...fields,
});

describe('SettingsComponent', () => {
  // `answerBar` takes over the answer to the first bar read, so a test can make it fail; without
  // it the read succeeds with `record`.
  async function setUp(record: BarDTO = bar(), answerBar?: (req: TestRequest) => void) {
    const player = new FakePlayer();
    // Handed out by the Principal below and returned to the test, so a change the screen makes to
    // the account can be seen on this very object.
    const account = { login: 'demo', langKey: 'fr' };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ lang: 'en' }),
        provideRouter([]),
        { provide: PlayerAbstract, useValue: player },
        {
          provide: Principal,
          useValue: { identity: async () => account, getAuthenticationState: () => NEVER },
        },
      ],
    });
    const http = TestBed.inject(HttpTestingController);
    const toasts: string[] = [];
    // Toasts are recorded as type and message key, such as 'success play.setting.bar.popup'. No
    // translations are loaded, so texts in the page are keys as well.
    vi.spyOn(TestBed.inject(AlertService), 'addAlert').mockImplementation((alert) => {
      toasts.push(`${alert.type} ${alert.msg}`);
      return alert;
    });
    // The screen logs its sign-in state each time the player's connection changes.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(SettingsComponent);
    // The first detection runs ngOnInit, which sends the bar, selection and default-playlist
    // reads. They have to be claimed after this line, or the lookups find nothing.
    fixture.detectChanges();
    const barRead = http.expectOne('api/bar');
    if (answerBar) answerBar(barRead);
    else barRead.flush(record);
    http.expectOne('api/bar/selection').flush([]);
    http.expectOne('api/bar/defaultPlaylist/get').flush(null);
    // Two passes are needed: ngModel writes its values into the inputs in a later microtask, and
    // the second detection draws what settled in between.
    const render = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
      fixture.detectChanges();
    };
    await render();
    const el: HTMLElement = fixture.nativeElement;
    const type = async (selector: string, value: string) => {
      const input = el.querySelector(selector) as HTMLInputElement;
      input.value = value;
      // ngModel listens for the input event; setting `value` alone would leave the model as it
      // was.
      input.dispatchEvent(new Event('input'));
      await render();
    };
    // Finds the first button whose text contains the key. With no match it gives undefined, and
    // the test stops at the first use of it.
    const button = (text: string) =>
      [...el.querySelectorAll('button')].find((b) => b.textContent?.includes(text))!;
    // Claims every save waiting at this moment and takes it off the controller's list, so a later
    // call returns only newer saves.
    const saves = () => http.match({ method: 'POST', url: '/api/bar/update' });
    return {
      fixture,
      component: fixture.componentInstance,
      http,
      player,
      account,
      toasts,
      el,
      render,
      type,
      button,
      saves,
    };
  }

  // Fails a test that leaves a request unclaimed, so an unexpected extra read or save is noticed
  // even where no line looks for it.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  describe('password form', () => {
    // The least length is four: 'abc' brings the 'min' note and 'abcd' passes. Empty new passwords
    // keep the button off without a note. The last row differs in its two new passwords and still
    // enables the button, because the comparison is made in saveAccount and not in the form.
    it.each([
      { old: '', new1: 'abcd', new2: 'abcd', enabled: false, notes: ['required'] },
      { old: 'abc', new1: 'abcd', new2: 'abcd', enabled: false, notes: ['min'] },
      { old: 'abcd', new1: '', new2: '', enabled: false, notes: [] },
      { old: 'abcd', new1: 'abc', new2: 'abcd', enabled: false, notes: ['min'] },
      { old: 'abcd', new1: 'abcd', new2: 'a', enabled: false, notes: ['min'] },
      { old: 'abcd', new1: 'abcd', new2: 'abcd', enabled: true, notes: [] },
      { old: 'abcd', new1: 'abcd', new2: 'wxyz', enabled: true, notes: [] },
    ])('old "$old", new "$new1"/"$new2": enabled $enabled', async (c) => {
      const { el, type, button } = await setUp();
      await type('#password-old', c.old);
      await type('#password-new1', c.new1);
      await type('#password-new2', c.new2);
      expect(button('play.setting.account.button').disabled).toBe(!c.enabled);
      // Only the notes of the form holding the old password count; with the key's prefix cut off,
      // 'play.form.min' reads 'min'.
      const notes = [...el.querySelectorAll('form:has(#password-old) small')].map((n) =>
        n.textContent!.trim().replace('play.form.', ''),
      );
      expect(notes).toEqual(c.notes);
    });

    it('sends nothing for mismatched passwords; warns on a refusal or an empty reply', async () => {
      const { component, http, toasts } = await setUp();
      // Compared and sent exactly as typed: a space is part of a password.
      for (const new2 of ['New1', 'new1 ']) {
        // Neither value equals 'new1': one differs by a capital, the other by a trailing space, so
        // saveAccount returns before sending.
        component.accountInfos = { old: 'old1', new1: 'new1', new2 };
        component.saveAccount();
      }
      http.expectNone('api/user/updateMdp');

      component.accountInfos = { old: 'old1', new1: 'new1', new2: 'new1' };
      component.saveAccount();
      const refused = http.expectOne('api/user/updateMdp');
      expect(refused.request.body).toBe('oldMdp=old1&newMdp=new1');
      refused.flush({ error: 'Wrong password' }, { status: 400, statusText: 'Bad Request' });
      // Each answer, refusal included, clears the waiting flag. Without the answer before it, this
      // call would return without sending.
      component.saveAccount();
      // An empty body with status 200 still counts as a refusal; the '{}' below is what a success
      // looks like.
      http.expectOne('api/user/updateMdp').flush('');
      component.saveAccount();
      http.expectOne('api/user/updateMdp').flush('{}');
      expect(toasts).toEqual([
        'warning play.setting.account.popup.refused',
        'warning play.setting.account.popup.refused',
        'success play.setting.account.popup.confirm',
      ]);
      // The form keeps what was typed, after a refusal and after a success alike.
      expect(component.accountInfos).toEqual({ old: 'old1', new1: 'new1', new2: 'new1' });

      component.accountInfos = { old: 'old1', new1: ' new 1 ', new2: ' new 1 ' };
      component.saveAccount();
      const spaced = http.expectOne('api/user/updateMdp');
      // Form encoding writes a space as '+', so ' new 1 ' travels as '+new+1+' with its outer
      // spaces kept.
      expect(spaced.request.body).toBe('oldMdp=old1&newMdp=+new+1+');
      spaced.flush('{}');
    });

    it('sends one change per press while the answer waits; a press after it sends again', async () => {
      const { http, type, button, render, toasts } = await setUp();
      await type('#password-old', 'old1');
      await type('#password-new1', 'new1');
      await type('#password-new2', 'new1');
      const send = button('play.setting.account.button');
      send.click();
      // The waiting flag reaches the button's disabled state only through a redraw.
      await render();
      expect(send.disabled).toBe(true);
      // A disabled button ignores the click. Had it sent a second change, expectOne on the next
      // line would find two requests and fail.
      send.click();
      http.expectOne('api/user/updateMdp').flush('{}');
      await render();
      expect(send.disabled).toBe(false);
      send.click();
      http
        .expectOne('api/user/updateMdp')
        .flush({ error: 'Wrong password' }, { status: 400, statusText: 'Bad Request' });
      expect(toasts).toEqual([
        'success play.setting.account.popup.confirm',
        'warning play.setting.account.popup.refused',
      ]);
    });
  });

  describe('bar record', () => {
    it('saves the shared record itself, with the name, and holds the form while it waits', async () => {
      const { component, el, type, button, saves, render, toasts } = await setUp();
      await type('#bar-theme', 'jazz');
      button('play.setting.bar.button').click();
      await render();
      const [save] = saves();
      // Identity, not equality: the theme typed above was written into the shared record, and that
      // same object is the request body.
      expect(save.request.body).toBe(component.barDTO);
      expect(save.request.body).toMatchObject({
        name: 'Le Comptoir',
        theme: 'jazz',
        kept: 'unchanged',
      });
      expect((el.querySelector('fieldset') as HTMLFieldSetElement).disabled).toBe(true);

      // The reply becomes the record shown. No further read of 'api/bar' is claimed here, so the
      // reload after a save must be answered from the record already held.
      save.flush(bar({ theme: 'jazz', imageUrl: 'api/images/new' }));
      await render();
      expect((el.querySelector('fieldset') as HTMLFieldSetElement).disabled).toBe(false);
      expect(el.querySelector('.logo-preview')?.getAttribute('src')).toBe('./api/images/new');
      expect(toasts).toEqual(['success play.setting.bar.popup']);
    });

    it('a screen opened again while a save waits holds still, then works on the reply', async () => {
      const { fixture, component, http, saves, toasts } = await setUp();
      component.editImageLogo('QUJD', 'image/png');
      const [save] = saves();
      // Leaving the screen does not cancel the save: its subscription is not tied to the
      // component's life, so its toast still comes later.
      fixture.destroy();

      const again = TestBed.createComponent(SettingsComponent);
      again.detectChanges();
      // The new visit sends these two reads again but none for the bar, whose record is kept from
      // the first visit.
      http.expectOne('api/bar/selection').flush([]);
      http.expectOne('api/bar/defaultPlaylist/get').flush(null);
      const render = async () => {
        again.detectChanges();
        await again.whenStable();
        again.detectChanges();
      };
      await render();
      const el: HTMLElement = again.nativeElement;
      // The waiting state lives in the shared service, so a screen that did not send the save is
      // held as well.
      expect((el.querySelector('fieldset') as HTMLFieldSetElement).disabled).toBe(true);

      save.flush(bar({ imageUrl: 'api/images/new' }));
      await render();
      expect((el.querySelector('fieldset') as HTMLFieldSetElement).disabled).toBe(false);
      expect(el.querySelector('.logo-preview')?.getAttribute('src')).toBe('./api/images/new');
      // One toast, from the visit that sent the save; the open screen gets the record through
      // barChanges, which shows no toast.
      expect(toasts).toEqual(['success play.setting.bar.popup']);
      let cached: BarDTO | undefined;
      TestBed.inject(UtilsService)
        .getBar()
        .subscribe((record) => (cached = record));
      // The new screen must hold the cached object itself, or its edits would no longer be the
      // ones other parts of the app see.
      expect(again.componentInstance.barDTO).toBe(cached);
    });

    it('requires a theme before the form can be saved', async () => {
      const { el, type, button } = await setUp();
      await type('#bar-theme', '');
      expect(button('play.setting.bar.button').disabled).toBe(true);
      expect(el.querySelector('#bar-theme + small')?.textContent).toContain('play.form.required');
    });

    it('a failed picture save stops the spinner and warns; the picture travels again', async () => {
      const { component, el, saves, render, toasts } = await setUp();
      // Clears `imageUrl`, puts the picture in the record and saves at once, so the preview gives
      // way to the spinner until an answer comes.
      component.editImageLogo('QUJD', '');
      await render();
      expect(el.querySelector('.logo-preview')).toBeNull();
      expect(el.querySelector('tm-loading')).not.toBeNull();
      saves()[0].flush(null, { status: 500, statusText: 'Server Error' });
      await render();
      expect(el.querySelector('tm-loading')).toBeNull();
      expect(toasts).toEqual(['warning play.setting.bar.popupError']);

      // The failure left the record as edited, so a plain save carries the same picture and the
      // cleared address.
      component.saveInfosBar();
      expect(saves()[0].request.body).toMatchObject({
        imageUrl: null,
        image: { image: 'QUJD', contentType: '' },
      });
    });

    it('removes the poster by saving it as null; the reply decides what shows', async () => {
      const { component, saves } = await setUp();
      component.resetPoster();
      const [save] = saves();
      // Only `poster` is cleared before the save. `posterUrl` keeps its old value in the request,
      // and the null in the reply is what removes it.
      expect(save.request.body).toMatchObject({ poster: null, posterUrl: 'api/images/poster' });
      save.flush(bar({ posterUrl: null }));
      expect(component.barDTO?.posterUrl).toBeNull();
    });

    it('free mode switches from the state shown, also after a failed save', async () => {
      const { component, el, saves, render, toasts } = await setUp(bar({ prix: 150 }));
      // Looked up anew on each use, so a redraw that replaces the button cannot leave the test
      // with a detached one.
      const freeSwitch = () => el.querySelector('.free-switch') as HTMLButtonElement;
      expect(freeSwitch().textContent).toContain('1.50 €');
      freeSwitch().click();
      saves()[0].flush(null, { status: 500, statusText: 'Server Error' });
      await render();
      expect(freeSwitch().textContent).toContain('play.setting.free.modeoff');
      // After the failed save the record holds forceFree true while the screen still shows false.
      // Switching from the state shown sends true again; switching from the record would send
      // false.
      freeSwitch().click();
      const [again] = saves();
      expect(again.request.body).toMatchObject({ forceFree: true });
      again.flush(bar({ prix: 150, forceFree: true }));
      await render();
      expect(freeSwitch().textContent).toContain('play.setting.free.modeon');
      expect(component.free).toBe(true);
      expect(toasts).toEqual([
        'warning play.setting.bar.popupError',
        'success play.setting.bar.popup',
      ]);
    });
  });

  describe('reads', () => {
    // Fake timers are global, so they are put back even when a test fails midway.
    afterEach(() => vi.useRealTimers());

    it('retries a failed bar read after 1, 2 and 4 s, then says it could not be read', async () => {
      // Comes before setUp, because the first read fails inside it and starts the first wait
      // there; that wait has to run on the fake clock.
      vi.useFakeTimers();
      const serverError = { status: 500, statusText: 'Server Error' };
      const { http, el, render } = await setUp(bar(), (req) => req.flush(null, serverError));
      for (const wait of [1000, 2000, 4000]) {
        // One millisecond short of the wait nothing may be sent, and the next one brings the
        // retry. With the first read, four failures pass in 7 seconds before the error shows.
        vi.advanceTimersByTime(wait - 1);
        http.expectNone('api/bar');
        vi.advanceTimersByTime(1);
        http.expectOne('api/bar').flush(null, serverError);
      }
      await render();
      expect(el.querySelector('.load-error')?.textContent).toContain('play.setting.loadError');
      expect(el.querySelector('#bar-theme')).toBeNull();
    });

    it('shows only the latest reload of the selection and of the default playlist', async () => {
      const { component, http } = await setUp();
      component.selection = [
        { id: 1, titre: 'one' },
        { id: 2, titre: 'two' },
      ];
      component.deleteSelection(component.selection[0]);
      component.deleteSelection(component.selection[1]);
      // Each answered deletion starts a reload of the selection, so two reloads are now waiting,
      // in the order they were sent.
      for (const id of [1, 2]) http.expectOne('api/bar/selection/delete/' + id).flush('');
      const [older, newer] = http.match('api/bar/selection');
      newer.flush([]);
      // The older answer still lists entry 2. It arrives last and must be dropped, or the deleted
      // row would come back.
      older.flush([{ id: 2, titre: 'two', playlist: { id: 12 } }]);
      expect(component.selection).toEqual([]);

      component.changeDefaultPlaylist(7);
      component.changeDefaultPlaylist(8);
      for (const set of http.match('api/bar/defaultPlaylist/set')) set.flush('');
      const [before, after] = http.match('api/bar/defaultPlaylist/get');
      // Same race for the default playlist: 8 was chosen last and its reload answers first, so the
      // late 'Seven' must not replace 'Eight'.
      after.flush({ id: 8, titre: 'Eight' });
      before.flush({ id: 7, titre: 'Seven' });
      expect(component.defaultPlaylist).toEqual({ id: 8, titre: 'Eight' });
    });

    it('a visit opened while a selection deletion and a default change are under way shows them once answered', async () => {
      const { component, fixture, http } = await setUp();
      // This and `terminalDefault` play the back office's stored state; answerReads replies with
      // whatever they hold at that moment.
      let selection = [
        { id: 1, titre: 'Indie evenings', playlist: { id: 11 } },
        { id: 2, titre: 'Soul', playlist: { id: 12 } },
      ];
      let terminalDefault = { id: 7, titre: 'Happy hour' };
      component.deleteSelection(selection[0]);
      component.changeDefaultPlaylist(8);
      // Both writes are claimed but left unanswered, so they are still under way when the first
      // visit ends.
      const deletion = http.expectOne('api/bar/selection/delete/1');
      const change = http.expectOne('api/bar/defaultPlaylist/set');
      fixture.destroy();

      const back = TestBed.createComponent(SettingsComponent);
      // Uses match, which accepts any number of waiting reads, none included, where expectOne
      // would demand exactly one.
      const answerReads = () => {
        http.match('api/bar').forEach((read) => read.flush(bar()));
        http.match('api/bar/selection').forEach((read) => read.flush(selection));
        http.match('api/bar/defaultPlaylist/get').forEach((read) => read.flush(terminalDefault));
      };
      // The first drawing sends a new visit's reads, which must be answered before the screen
      // settles and is drawn again.
      const shown = async () => {
        back.detectChanges();
        answerReads();
        await back.whenStable();
        back.detectChanges();
        const el = back.nativeElement as HTMLElement;
        return {
          selection: Array.from(el.querySelectorAll('tr.selection-row td:first-child'), (cell) =>
            cell.textContent?.trim(),
          ),
          terminalDefault: el.querySelector('.default-playlist-title')?.textContent?.trim(),
        };
      };
      expect(await shown()).toEqual({
        selection: ['Indie evenings', 'Soul'],
        terminalDefault: 'Happy hour',
      });

      // The stored state changes before the writes are answered, because their answers make the
      // open visit read again and those reads must find the new values.
      selection = [{ id: 2, titre: 'Soul', playlist: { id: 12 } }];
      terminalDefault = { id: 8, titre: 'Late night' };
      deletion.flush('');
      change.flush('');
      // The open visit sent neither write. It learns of them through writesSettled; without that
      // it would keep 'Indie evenings' and 'Happy hour'.
      expect(await shown()).toEqual({ selection: ['Soul'], terminalDefault: 'Late night' });
    });

    it.each([401, 403, 404])(
      'a refused (%i) selection or default-playlist read is not asked again',
      async (status) => {
        vi.useFakeTimers();
        const { component, http, el, render } = await setUp();
        // The reads sent by setUp are already answered, so these calls send new ones for the
        // refusals.
        component.loadSelection();
        component.getDefaultPlaylist();
        for (const url of ['api/bar/selection', 'api/bar/defaultPlaylist/get']) {
          http.expectOne(url).flush({ error: 'No' }, { status, statusText: 'Refused' });
        }
        // Longer than the 1 + 2 + 4 seconds a retried read would wait in all, so a retry at any of
        // those steps would show up.
        vi.advanceTimersByTime(8000);
        http.expectNone('api/bar/selection');
        http.expectNone('api/bar/defaultPlaylist/get');
        await render();
        // One error for each of the two refused reads; the bar read succeeded and adds none.
        expect(el.querySelectorAll('.load-error').length).toBe(2);
      },
    );

    it('a selection row opens its playlist, and one whose playlist came without an id opens nothing', async () => {
      const { component, http, el, render } = await setUp();
      // The router has no routes here, so navigation is replaced by a spy that reports success.
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
      component.loadSelection();
      http.expectOne('api/bar/selection').flush([
        { id: 1, titre: 'Soul', playlist: { titre: 'Soul' } },
        { id: 2, titre: 'Jazz', playlist: { id: 12 } },
      ]);
      await render();
      expect(
        Array.from(el.querySelectorAll('.selection-open'), (b) => b.textContent?.trim()),
      ).toEqual(['Jazz']);
      // Called directly although the row offers no button: the method checks the id itself and
      // must not depend on the template.
      component.selectionDetail({ id: 1, titre: 'Soul', playlist: { titre: 'Soul' } } as never);
      expect(navigate).not.toHaveBeenCalled();
      component.selectionDetail({ id: 2, titre: 'Jazz', playlist: { id: 12 } } as never);
      // The numeric id 12 goes into the route as the text '12'.
      expect(navigate).toHaveBeenCalledWith(['/play/playlist/promoted', '12']);
    });

    it('skips selection entries that are not records', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { component, http } = await setUp();
      component.loadSelection();
      const entry = { id: 1, titre: 'a', playlist: { id: 5 } };
      http.expectOne('api/bar/selection').flush([null, entry, 'x']);
      // The component stores the list as it receives it, so the null and the 'x' are dropped
      // before it gets there.
      expect(component.selection).toEqual([entry]);
    });
  });

  describe('provider account', () => {
    it('links with the digest only, then signs the player in after the save', async () => {
      const { component, player, saves, toasts } = await setUp();
      component.username = 'Bar@Provider.test';
      component.password = 'Café crème';
      component.loginMusicMe();
      const [save] = saves();
      // The login keeps its capitals, and the password field holds the MD5 digest of 'Café crème'
      // in UTF-8.
      expect(save.request.body.addonBarDto).toEqual({
        musicMe: { login: 'Bar@Provider.test', password: 'ce360f26c82284c51a756c9fdad82046' },
      });
      expect(JSON.stringify(save.request.body)).not.toContain('Café crème');
      // The player signs in only from the save's success handler, once the account is stored.
      expect(player.connect).not.toHaveBeenCalled();
      // Echoing the body back keeps the account in the record, as a successful save would.
      save.flush(save.request.body);
      expect(player.connect).toHaveBeenCalledTimes(1);
      player.setConnectSubject(true);
      expect(component.loginMusicMeSuccess).toBe(true);
      // A save that reconnects the player skips the usual 'saved' toast.
      expect(toasts).toEqual([]);
    });

    it('unlinks only once the save succeeded; a failure puts the account back', async () => {
      const account = { musicMe: { login: 'bar@provider.test', password: 'f'.repeat(32) } };
      const { component, player, saves, toasts } = await setUp(bar({ addonBarDto: account }));
      // Starts from a connected player, so the test can tell whether a failed unlink leaves the
      // connection alone.
      player.setConnectSubject(true);
      component.logoutMusicMe();
      // The account leaves the record at once, since the record is what gets sent; the failure
      // handler puts the same object back.
      expect(component.barDTO?.addonBarDto).toBeNull();
      saves()[0].flush(null, { status: 500, statusText: 'Server Error' });
      expect(component.barDTO?.addonBarDto).toBe(account);
      expect(player.connected).toBe(true);

      component.logoutMusicMe();
      const [save] = saves();
      expect(save.request.body.addonBarDto).toBeNull();
      save.flush(bar({ addonBarDto: null }));
      // Only the successful save tells the player it is disconnected, and the screen follows
      // through its subscription.
      expect(player.connected).toBe(false);
      expect(component.loginMusicMeSuccess).toBe(false);
      // The unlink shows its own success message in place of the general one for a saved record.
      expect(toasts).toEqual([
        'warning play.setting.bar.popupError',
        'success play.musicMe.logoutSuccess',
      ]);
    });

    it('keeps its sign-in button off until the record is there, and stops listening when left', async () => {
      const { fixture, component, player, button, render } = await setUp();
      component.username = 'a@b.c';
      component.password = 'pw';
      component.barDTO = undefined;
      await render();
      expect(button('play.setting.bar.button').disabled).toBe(true);
      fixture.destroy();
      // The subscription ended with the component, so this change no longer reaches it and the
      // flag stays false.
      player.setConnectSubject(true);
      expect(component.loginMusicMeSuccess).toBe(false);
    });
  });

  // The stored "platform" item is the root's record for outside readers; the screen asks the
  // device bridge itself, so a name stored by an earlier run never shows the notice.
  it.each([
    ['android', null, true],
    ['Android', null, true],
    ['ios', 'android', false],
    [undefined, 'android', false],
  ])(
    'on platform %s (stored %s) the upload notice shows: %s',
    async (platformId, stored, shown) => {
      // Has to be set before setUp, because the component reads the platform once, while it is
      // being created.
      window.cordova = platformId ? { platformId } : undefined;
      if (stored) window.localStorage.setItem('platform', stored);
      try {
        const { el } = await setUp();
        expect(el.querySelectorAll('.upload-notice').length > 0).toBe(shown);
      } finally {
        // Both the window property and the stored item outlive the test, so they are cleared even
        // on failure, or the next row would start with them.
        window.cordova = undefined;
        window.localStorage.removeItem('platform');
      }
    },
  );

  it('switches the language and stores it on the account', async () => {
    const { component, http, account } = await setUp();
    component.changeLanguage('en');
    // The account arrives through a promise whose callback is already queued; this one turn lets
    // it run and send the save.
    await Promise.resolve();
    const save = http.expectOne('api/account');
    // The account object itself is sent, its language changed in place from 'fr' to 'en'.
    expect(save.request.body).toBe(account);
    expect(account.langKey).toBe('en');
    save.flush('');
  });
});

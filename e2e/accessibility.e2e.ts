import { type Locator, type Page, expect, test } from '@playwright/test';

import { expectAccessible } from './axe';
import {
  DEMO,
  backOffice,
  openQueue,
  provider,
  pushSong,
  queuePanel,
  queueRows,
  requestsTo,
  resetStandin,
  sideListRows,
  signIn,
} from './play-journey';

/** What a screen reader and axe-core find on the screens a bar's staff meets first. */
test.use({ viewport: { width: 1280, height: 800 } });

// Runs ahead of the beforeEach of the nested group below, so the programming which that one
// switches on is set after the reset, not before it.
test.beforeEach(async ({ page }) => {
  await resetStandin(page);
});

test('the sign-in and password-help screens have no serious accessibility fault', async ({
  page,
}) => {
  // The address is relative to the configured base URL; the part after # is the app's own route.
  await page.goto('./#/login');
  await expect(page.getByRole('heading', { name: 'Connexion' })).toBeVisible();
  // Before sign-in the page is in French, hence the French names in this test. The long keyboard
  // test below sees lang become en once somebody is signed in.
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  await expectAccessible(page);
  await page.getByRole('link', { name: "J'ai oublié mon mot de passe" }).click();
  await expect(page.getByRole('heading', { name: 'Mot de passe oublié ?' })).toBeVisible();
  await expectAccessible(page);
});

test('the play frame has no serious accessibility fault, with the queue panel closed and open', async ({
  page,
}) => {
  await signIn(page);
  // axe-core judges only what is in the page when it runs, so the side list must have a row before
  // the scan.
  await expect(page.locator('#queuePlayer li').first()).toBeVisible();
  await expectAccessible(page);
  // The toast row stands above the panel: the sign-in's toast would hide its position bar.
  await expect(page.locator('tm-alert .alert')).toHaveCount(0, { timeout: 10_000 });
  await openQueue(page);
  await expect(queuePanel(page).locator('tr.queue-row').first()).toBeVisible();
  await expectAccessible(page);
  await queueRows(page).first().getByRole('button', { name: 'Song options' }).click();
  await expect(page.locator('.queue-row-menu.show')).toBeVisible();
  await expectAccessible(page);

  // A short window gathers six entries of the menu bar in a drop-down.
  await page.keyboard.press('Escape');
  // The first Escape closes only the row's menu and leaves the panel open; this second one closes
  // the panel.
  await page.keyboard.press('Escape');
  // The panel slides away. Its left edge at 1280 or more, the width of the window, means that it
  // is wholly outside; going on earlier would resize and scan the page with the panel still partly
  // over it.
  await expect
    .poll(() => queuePanel(page).evaluate((el) => el.getBoundingClientRect().left))
    .toBeGreaterThanOrEqual(1280);
  await page.setViewportSize({ width: 1280, height: 500 });
  await page.getByRole('button', { name: 'More' }).click();
  await expect(page.locator('.menu-more')).toBeVisible();
  await expectAccessible(page);
});

/** Presses Tab until the target has the focus; fails if it is not reached within `limit` stops. */
async function tabTo(page: Page, target: Locator, limit = 400): Promise<void> {
  // Looks before it presses, so a target that already has the focus costs no key. The walk goes
  // forward only: a target behind the focus is reached by going round the page.
  for (let i = 0; i < limit; i++) {
    // An evaluation that throws counts as "not focused yet" and the walk goes on.
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press('Tab');
  }
  // The loop does not look again after its last press. This check accepts a target reached by that
  // press, and otherwise gives the failure that names the target.
  await expect(target).toBeFocused();
}

/**
 * The cast checks nothing at run time. The first poll after a sign-in reads phase through ?. so
 * that a status not there yet is retried; the later reads count on one being there.
 */
const status = async (page: Page) =>
  (await provider.status(page)) as { phase: string; position: number; barcode: unknown };

test('a whole evening from the keyboard: sign in, pause, seek, play, open the queue, play a row, use its menu, close with Escape', async ({
  page,
}) => {
  // The programming's default playlist fills the queue on a Wednesday afternoon.
  await backOffice(page.request, 'POST', 'api/programmation/true');
  // Installed before the page loads, so that the app's scripts see this date from their first
  // line. 4 March 2026 is a Wednesday, and the clock runs on from 15:00 UTC.
  await page.clock.install({ time: new Date('2026-03-04T15:00:00Z') });
  await page.goto('./#/login');
  // The typing below names no field: it goes to the focused one. Without the focus here at the
  // start, the login would be typed nowhere.
  await expect(page.locator('#username')).toBeFocused();
  await page.keyboard.type(DEMO.login);
  await page.keyboard.press('Tab');
  await page.keyboard.type(DEMO.password);
  // A form whose submit button is disabled ignores Enter, so the key waits until the typed values
  // have enabled it.
  await expect(page.getByRole('button', { name: 'Connexion' })).toBeEnabled();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/#\/play\/search$/);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');

  // The focus starts on the screen's own starting control, else its first control, or the
  // frame's when it has none.
  await expect
    .poll(() =>
      page.evaluate(() => {
        // Runs again at each poll, as the screen and its controls may still be loading. Angular
        // places a routed screen beside its router-outlet, not inside it, which is why the
        // selector takes a following sibling. With no screen yet, the lookup falls through to the
        // frame's first control.
        const controls = 'a[href], button:not([disabled]), input:not([disabled]), [tabindex="0"]';
        const screen = document.querySelector('#contentView > router-outlet ~ *');
        // A screen may name the control it starts on (the search box).
        const first =
          screen?.querySelector('[data-start-focus]') ??
          screen?.querySelector(controls) ??
          document.querySelector(controls);
        return first !== null && document.activeElement === first;
      }),
    )
    .toBe(true);

  await expect.poll(async () => (await status(page))?.phase).toBe('playing');
  const column = page.locator('#activeSong');
  const pause = column.getByRole('button', { name: 'Pause' });
  await tabTo(page, pause);
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await status(page)).phase).toBe('paused');
  // The control that was Pause must keep the focus under its new name. Were the button taken out
  // and another put in, the focus would drop to the body and the next Tab would start from
  // elsewhere.
  await expect(column.getByRole('button', { name: 'Play' })).toBeFocused();

  const position = column.getByRole('slider', { name: 'Position in the song' });
  // Read while the song is paused, so that the arrow key alone accounts for the difference
  // measured below.
  const before = (await status(page)).position;
  // tabTo cannot go backwards. Two steps back first let it meet a slider that stands just before
  // the button, instead of walking round the whole page to it.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await tabTo(page, position);
  await page.keyboard.press('ArrowRight');
  // With 0 digits, toBeCloseTo allows a difference of less than 0.5. From a position of 12, 17.3
  // passes as 5.3 and 17.6 fails as 5.6.
  await expect.poll(async () => (await status(page)).position - before).toBeCloseTo(5, 0);

  await tabTo(page, column.getByRole('button', { name: 'Play' }));
  await page.keyboard.press('Space');
  await expect.poll(async () => (await status(page)).phase).toBe('playing');

  const volume = column.getByRole('slider', { name: 'Volume' });
  await tabTo(page, volume);
  // The text that a screen reader speaks is checked, not the raw value; one ArrowDown takes 5 off
  // it, from 50 to 45.
  await expect(volume).toHaveAttribute('aria-valuetext', '50 %');
  await page.keyboard.press('ArrowDown');
  await expect(volume).toHaveAttribute('aria-valuetext', '45 %');

  await tabTo(page, page.getByRole('button', { name: 'See playlist' }));
  await page.keyboard.press('Enter');
  await expect(queuePanel(page)).toHaveClass(/active/);
  await expect(page.getByRole('button', { name: 'Close the playlist' })).toBeFocused();

  const row = queueRows(page).and(page.locator(':not(.tunemill)')).nth(3);
  // The title and artists are read before the row is played. The locator means "the fourth row
  // without the tunemill class" at each use, and playing the row reorders the queue, so afterwards
  // it may point at another song.
  const title = await row.locator('.title-cell').innerText();
  const artists = await row.locator('.artist-cell').innerText();
  const playing = (await status(page)).barcode;
  await tabTo(page, row);
  await page.keyboard.press('Enter');
  // Proves only that another song plays; the title and artists compared next prove that it is the
  // chosen one.
  await expect.poll(async () => (await status(page)).barcode).not.toBe(playing);
  const current = page.locator('#queueBody tr.current');
  await expect(current.locator('.title-cell')).toHaveText(title);
  await expect(current.locator('.artist-cell')).toHaveText(artists);
  // The terminal songs regroup behind the row chosen; it keeps the focus all the same.
  await expect(current).toBeFocused();

  // The row's menu opens, moves and closes without leaving the panel.
  const options = current.getByRole('button', { name: 'Song options' });
  await tabTo(page, options);
  // On the closed menu's button, ArrowDown both opens the menu and moves the focus to its first
  // entry.
  await page.keyboard.press('ArrowDown');
  const menu = page.locator('.queue-row-menu.show');
  await expect(menu.getByRole('button', { name: 'Blacklist artist' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(menu.getByRole('button', { name: 'To the song blacklist' })).toBeFocused();
  await page.keyboard.press('Escape');
  // The locator matches the menu only while it has the show class, so a count of 0 means closed,
  // whether or not the element is still in the page.
  await expect(menu).toHaveCount(0);
  await expect(options).toBeFocused();
  await expect(queuePanel(page)).toHaveClass(/active/);
  // Drawn in the page's body, the menu closes on Tab too, the focus back on its button.
  for (const key of ['Tab', 'Shift+Tab']) {
    // Each pass has to open the menu again, since the key tested in the pass before closed it.
    // Neither key may carry the focus past the button.
    await page.keyboard.press('ArrowDown');
    await expect(menu.getByRole('button', { name: 'Blacklist artist' })).toBeFocused();
    await page.keyboard.press(key);
    await expect(menu).toHaveCount(0);
    await expect(options).toBeFocused();
  }

  // With the menu closed, the same key now closes the panel, and the focus returns to the button
  // that opened it.
  await page.keyboard.press('Escape');
  await expect(queuePanel(page)).not.toHaveClass(/active/);
  await expect(page.getByRole('button', { name: 'See playlist' })).toBeFocused();
});

/**
 * On each small control: every point of its own box reaches it, never a neighbour's grown
 * area, and a finger reaches it 44 high (as high as its row, where the row is lower). Answers
 * the controls that fail, and where.
 */
function probeTouchTargets(page: Page): Promise<string[]> {
  // The function is sent to the browser and runs there, so it can use nothing declared outside it:
  // its helpers are defined within, and only plain strings come back.
  return page.evaluate(() => {
    const failures: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>('.touch-target, [role="slider"]');
    // A toast over a control is no neighbour's grown area.
    const reached = (control: HTMLElement, x: number, y: number) => {
      // elementFromPoint answers null outside the window, and contains(null) is false, so such a
      // point counts as not reached.
      const hit = document.elementFromPoint(x, y);
      return hit === control || control.contains(hit) || !!hit?.closest('.tm-alert');
    };
    // Where a neighbour is drawn, the reach gives way to it.
    const neighbourOwnBox = (control: HTMLElement, x: number, y: number) => {
      // Tells a neighbour that is really drawn at the point from one that only catches it through
      // its enlarged area. If the neighbour's box starts at y 100, a hit at 105 is excused, while
      // a hit at 98 is not, and the control is reported.
      const other = document
        .elementFromPoint(x, y)
        ?.closest<HTMLElement>('.touch-target, [role="slider"], button, a[href]');
      if (!other || other === control) return false;
      const r = other.getBoundingClientRect();
      return x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
    };
    for (const control of Array.from(controls)) {
      // Out of reach: inert, or in a part the browser skips (the closed queue panel's rows).
      if (control.closest('[inert]') || !control.checkVisibility()) continue;
      const box = control.getBoundingClientRect();
      // A control with no width or height has no point of its own to probe.
      if (box.width === 0 || box.height === 0) continue;
      const name = control.getAttribute('aria-label') ?? control.className;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // The middles of its edges, just inside: its corners may be rounded off.
      const own: [number, number][] = [
        [box.left + 1, y],
        [box.right - 1, y],
        [x, box.top + 1],
        [x, box.bottom - 1],
      ];
      // For a box from 100 to 136 across, the side probes fall at 101 and 135. A point exactly on
      // the right or bottom edge would already belong to what lies beyond.
      for (const [px, py] of own) {
        if (!reached(control, px, py)) failures.push(`${name}: its own box at ${px},${py}`);
      }
      // The strip's transport row is 36 high, the controls bar 40.
      const reachY = control.closest('#activeSong .transport')
        ? 17
        : control.closest('.nav-queue-tools')
          ? 19
          : 21;
      // The sliders of this column have had their own box probed above, but are not held to the
      // height check below.
      if (control.closest('#activeSong') && control.getAttribute('role') === 'slider') continue;
      // The probes stand one pixel inside each end of the height asked for: 21 either side of the
      // centre for 44, 19 for 40 and 17 for 36. With the centre at 300 and a height of 44, they
      // are at 279 and 321.
      for (const py of [y - reachY, y + reachY]) {
        // A point above or below the window can be touched by nobody, so it is no failure.
        if (py < 0 || py >= innerHeight) continue;
        let clip: Element | null = control.parentElement;
        // Climbs to the nearest ancestor that may clip its content, such as a scrolling list. A
        // probe beyond that box is skipped, because the enlarged area is cut off there. If no
        // ancestor clips, edge stays undefined and no probe is skipped for it.
        while (clip && getComputedStyle(clip).overflow === 'visible') clip = clip.parentElement;
        const edge = clip?.getBoundingClientRect();
        if (edge && (py < edge.top || py >= edge.bottom)) continue;
        // The number in the message is the distance from the control's centre: -21 is a miss above
        // it, 21 a miss below.
        if (!reached(control, x, py) && !neighbourOwnBox(control, x, py))
          failures.push(`${name}: out of reach at ${Math.round(py - y)}`);
      }
    }
    return failures;
  });
}

test("a tile's actions and a side-list row's buttons come into view and reach as the focus moves in", async ({
  page,
}) => {
  await signIn(page);
  const tile = page.locator('tm-media .media-square').first();
  await expect(tile).toBeVisible();
  await tile.locator('.media-name').focus();
  await page.keyboard.press('Tab');
  await expect(tile.locator('.hover-infos')).toBeVisible();
  // The actions being visible does not say where the focus went; this shows that Tab landed on one
  // of them.
  expect(
    await tile.evaluate((el) => el.querySelector('.hover-infos')!.contains(document.activeElement)),
  ).toBe(true);

  const row = page.locator('#queuePlayer li').first();
  await expect(row).toBeVisible();
  await row.focus();
  await page.keyboard.press('Tab');
  // Playwright counts an element of opacity 0 as visible, so the opacity itself is compared.
  await expect(row.locator('.controls')).toHaveCSS('opacity', '1');
  expect(
    await row.evaluate((el) => el.querySelector('.controls')!.contains(document.activeElement)),
  ).toBe(true);
});

test.describe('on a touch screen without hover', () => {
  // isMobile and hasTouch make the browser answer touch-screen media queries, and tap() needs
  // hasTouch.
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 1280, height: 800 } });

  test('small controls take a finger 44 high and keep their own boxes, and the frame keeps its sizes', async ({
    page,
  }) => {
    await backOffice(page.request, 'POST', 'api/programmation/true');
    await signIn(page);
    // Checks the emulation itself. If the browser still reported hover, the sizes and probes below
    // would measure the mouse layout.
    expect(await page.evaluate(() => matchMedia('(hover: none)').matches)).toBe(true);
    await expect(page.locator('#queuePlayer li .controls').first()).toHaveCSS('opacity', '1');
    // Answers the selector, top, width and height of each part, rounded so that fractions of a
    // pixel do not matter.
    const sizes = () =>
      page.evaluate(() =>
        ['#activeSong', '.info-queue', '#tm-player-controls', '#queuePlayer li'].map((s) => {
          const r = document.querySelector(s)!.getBoundingClientRect();
          return [s, Math.round(r.top), Math.round(r.width), Math.round(r.height)];
        }),
      );
    // The figures fit together: the song strip starts at 213 and is 60 high, so the info block
    // starts at 273; that one is 101 high, so the first row starts at 374. The controls, 40 high
    // from 760, end at 800, the bottom of the window.
    expect(await sizes()).toEqual([
      ['#activeSong', 213, 275, 60],
      ['.info-queue', 273, 275, 101],
      ['#tm-player-controls', 760, 275, 40],
      ['#queuePlayer li', 374, 275, 50],
    ]);
    // Comparing with an empty list, rather than a count, prints each failing control and point
    // when the test fails.
    expect(await probeTouchTargets(page)).toEqual([]);

    await page.getByRole('button', { name: 'See playlist' }).tap();
    await expect(queuePanel(page)).toHaveClass(/active/);
    await expect(queueRows(page).first()).toBeVisible();
    // The active class comes before the slide has ended. Probing waits until the panel's right
    // edge is inside the window, or its buttons would be tested at places they are about to leave.
    await page.waitForFunction(
      () => document.querySelector('#tm-queue')!.getBoundingClientRect().right <= innerWidth,
    );
    expect(await probeTouchTargets(page)).toEqual([]);
  });
});

test.describe('from the keyboard alone', () => {
  test("a song goes to a new playlist: the create dialog keeps the focus, names its covers and gives the focus back to the song's menu", async ({
    page,
  }) => {
    await signIn(page);
    await page.locator('#searchfocus').focus();
    // A narrow search: the dialog's focus is tested here, not the drawing of 1 500 rows.
    await page.keyboard.type('brulee');
    const rowMenu = page.locator('#tableTracks tr.track-row').first().locator('.row-menu');
    await expect(rowMenu).toBeVisible();
    await rowMenu.focus();
    await page.keyboard.press('Enter');
    // The menu is made at its first use: the keys wait for it, as a person does.
    await expect(page.locator('.track-row-menu.show')).toBeVisible();
    await page.keyboard.press('ArrowDown');
    await expect(
      page.getByRole('button', { name: 'Add following the current title' }),
    ).toBeFocused();
    // End then Home brings the focus back to the first entry from wherever it was; two ArrowDown
    // then lead to the third.
    await page.keyboard.press('End');
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(page.getByRole('button', { name: 'Add to highlight' })).toBeFocused();
    await page.keyboard.press('Enter');
    const dialog = page.locator('ngb-modal-window');
    const create = dialog.getByRole('button', { name: 'Create a new playlist' });
    await tabTo(page, create);
    await page.keyboard.press('Enter');

    const field = dialog.getByPlaceholder('Playlist name');
    await expect(field).toBeFocused();
    // The closed dialog's hand-back comes a task later; the field keeps the focus after it.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 100)));
    await expect(field).toBeFocused();
    await page.keyboard.type('Mine');
    await expect(field).toHaveValue('Mine');

    const cover = dialog.locator('.cover-choice');
    // Exactly one cover must exist, as the checks below act on the locator directly and Playwright
    // refuses one that matches several elements.
    await expect(cover).toHaveCount(1);
    // The pattern asks for a character after the prefix, so a cover announced as just "Cover:"
    // fails.
    await expect(cover).toHaveAccessibleName(/^Cover: \S/);
    await expect(cover).toHaveAttribute('aria-pressed', 'true');
    await expectAccessible(page, 'ngb-modal-window');

    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(rowMenu).toBeFocused();
    // Escape must give up the playlist although a name was typed. Checked after the dialog has
    // gone, when a save sent on closing would have been recorded.
    expect(await requestsTo(page, 'PUT', '/api/playlistBar/add')).toHaveLength(0);
  });

  test("the programming's menu moves with the arrows and closes on a choice", async ({ page }) => {
    await signIn(page);
    await page.goto('./#/play/schedule');
    const add = page.getByRole('button', { name: 'Add playlist' });
    await expect(add).toBeVisible();
    await add.focus();
    await page.keyboard.press('ArrowDown');
    const addMenu = page.locator('.add-menu');
    const entries = addMenu.locator('.dropdown-item');
    await expect(entries.first()).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(entries.nth(1)).toBeFocused();
    await page.keyboard.press('End');
    await expect(entries.last()).toBeFocused();
    await page.keyboard.press('Home');
    await expect(entries.first()).toBeFocused();
    // Starts listening before the key is pressed; a request sent at once could otherwise be over
    // before anyone waited for it. It is awaited only after the press, or the test would block
    // here.
    const added = page.waitForRequest('**/api/programmationPlaylist/add**');
    await page.keyboard.press('Enter');
    await added;
    // The menu's element stays in the page when closed, so its class is checked and not its
    // absence.
    await expect(addMenu).not.toHaveClass(/show/);
    await expect(add).toBeFocused();
  });

  test('Shift+Tab into a tile goes through its actions before its caption', async ({ page }) => {
    await signIn(page);
    await page.locator('#searchfocus').fill('Orchestre');
    const tiles = page.locator('.search-tiles .media-square');
    await expect(tiles.nth(1)).toBeVisible();
    // Drawn at the first visit of the pointer or the focus: none yet.
    await expect(tiles.first().locator('.hover-infos button')).toHaveCount(0);
    await tiles.nth(1).locator('.media-name').focus();
    // Going backwards, the first stop in the previous tile is its last action, then the one
    // before, and the caption comes last. That tile had no buttons a moment ago, so they must be
    // there in time for the focus to land on them.
    await page.keyboard.press('Shift+Tab');
    await expect(tiles.first().getByRole('button', { name: 'More actions' })).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(tiles.first().getByRole('button', { name: 'Mix' })).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(tiles.first().locator('.media-name')).toBeFocused();
  });

  test('a toast closed from the keyboard hands the focus to the next toast, then back to where it was', async ({
    page,
  }) => {
    await page.goto('./#/login');
    await page.locator('#username').fill(DEMO.login);
    await page.locator('#password').fill('wrong-password');
    const toasts = page.locator('tm-alert .alert');
    await page.keyboard.press('Enter');
    await expect(toasts).toHaveCount(1);
    // The focus is still in the password field after the failed sign-in, so a second Enter sends
    // the form again and adds a second toast.
    await page.keyboard.press('Enter');
    await expect(toasts).toHaveCount(2);
    await toasts.first().getByRole('button', { name: 'Fermer' }).focus();
    await page.keyboard.press('Enter');
    await expect(toasts).toHaveCount(1);
    await expect(toasts.getByRole('button', { name: 'Fermer' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(toasts).toHaveCount(0);
    // Two toasts were closed in turn, yet the focus returns to the field it had before the first,
    // not to a button that no longer exists.
    await expect(page.locator('#password')).toBeFocused();
    // Closed by a click or a tap, a toast hands nothing back: on the tablet the field's
    // keyboard would open.
    await page.keyboard.press('Enter');
    await expect(toasts).toHaveCount(1);
    await toasts.getByRole('button', { name: 'Fermer' }).click();
    await expect(toasts).toHaveCount(0);
    await expect(page.locator('#password')).not.toBeFocused();
  });

  test.describe('while the programming plays', () => {
    test.beforeEach(async ({ page }) => {
      await backOffice(page.request, 'POST', 'api/programmation/true');
      // Set before signing in, so that the app loads with the date for which the programming has
      // songs.
      await page.clock.install({ time: new Date('2026-03-04T15:00:00Z') });
      await signIn(page);
      await expect.poll(async () => (await status(page))?.phase).toBe('playing');
    });

    test('a queue row removed with its ×: the focus goes on to the next row’s ×, then the last one’s, and Escape still closes', async ({
      page,
    }) => {
      await page.getByRole('button', { name: 'See playlist' }).focus();
      await page.keyboard.press('Enter');
      await expect(queuePanel(page)).toHaveClass(/active/);
      const remove = (row: Locator) => row.getByRole('button', { name: 'Remove' });
      // The third row's title, read first: once the second row is removed, the third moves up to
      // index 1 and must be found there.
      const next = await queueRows(page).nth(2).locator('.title-cell').innerText();
      await remove(queueRows(page).nth(1)).focus();
      await page.keyboard.press('Enter');
      await expect(queueRows(page).nth(1).locator('.title-cell')).toHaveText(next);
      await expect(remove(queueRows(page).nth(1))).toBeFocused();

      const count = await queueRows(page).count();
      // The last row has no successor, so the focus must fall back to the row before it. From 12
      // rows, 11 stay and the × of the eleventh takes the focus.
      await remove(queueRows(page).last()).focus();
      await page.keyboard.press('Enter');
      await expect(queueRows(page)).toHaveCount(count - 1);
      await expect(remove(queueRows(page).last())).toBeFocused();

      await page.keyboard.press('Escape');
      await expect(queuePanel(page)).not.toHaveClass(/active/);
      await expect(page.getByRole('button', { name: 'See playlist' })).toBeFocused();
    });

    test('a customer’s song removed from the side list: the focus goes on to the row in its place, then to "See playlist"', async ({
      page,
    }) => {
      // The terminal's songs waiting at sign-in, and a customer's new one.
      await pushSong(page, 130, 200);
      const rows = sideListRows(page);
      // The side list fills some time after the push. The test needs two rows: one to remove and
      // one to move into its place.
      await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(2);
      let count = await rows.count();
      const second = await rows.nth(1).locator('.title').innerText();
      // The row's buttons come with the focus on it.
      await rows.first().focus();
      await tabTo(page, rows.first().getByRole('button', { name: 'Remove' }));
      await page.keyboard.press('Enter');
      // The count is lowered before it is compared: from 3 rows the test expects 2, and count then
      // holds 2 for the loop below.
      await expect(rows).toHaveCount(--count);
      await expect(rows.first().locator('.title')).toHaveText(second);
      await expect(rows.first()).toBeFocused();

      // Empties the list from its end. With 2 rows left, the first pass expects 1 and the focus on
      // it; the second expects 0, where no row is left to hold the focus, and the loop ends.
      while (count > 0) {
        // Not by its role: a button out of view has none.
        await tabTo(page, rows.last().locator('.remove'));
        await page.keyboard.press('Enter');
        await expect(rows).toHaveCount(--count);
        if (count > 0) await expect(rows.last()).toBeFocused();
      }
      await expect(page.getByRole('button', { name: 'See playlist' })).toBeFocused();
    });

    test('the icon buttons over the cover and on the side-list rows show where the focus is', async ({
      page,
    }) => {
      await pushSong(page, 130, 200);
      const row = sideListRows(page).first();
      await expect(row).toBeVisible();
      const ringed = (control: Locator) =>
        control.evaluate((el) => {
          // Asks for two things: the browser must treat the focus as worth showing, and the style
          // must draw something, either an outline wider than 0 or a shadow. A computed width such
          // as "2px" is read as 2.
          const style = getComputedStyle(el);
          const outlined = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
          return el.matches(':focus-visible') && (outlined || style.boxShadow !== 'none');
        });
      const actions = page.locator('#players .player-action');
      await expect(actions).toHaveCount(3);
      // There and back, so that the browser knows the keyboard is in use.
      await actions.first().focus();
      await page.keyboard.press('Tab');
      await page.keyboard.press('Shift+Tab');
      // Names are gathered instead of failing at the first, so the final comparison lists each
      // control without a ring.
      const unringed: string[] = [];
      const check = async (control: Locator) => {
        await expect(control).toBeFocused();
        if (!(await ringed(control))) unringed.push((await control.getAttribute('aria-label'))!);
      };
      for (let i = 0; i < 3; i++) {
        // The first action already has the focus, so no key is pressed for it. In the row's loop
        // below the focus starts on the row itself, so each button needs its own Tab.
        if (i > 0) await page.keyboard.press('Tab');
        await check(actions.nth(i));
      }
      await row.focus();
      for (let i = 0; i < 3; i++) {
        await page.keyboard.press('Tab');
        await check(row.locator('.controls .btn').nth(i));
      }
      expect(unringed).toEqual([]);
    });

    test("Shift+Tab from a side-list row goes through the previous row's buttons, which come into view", async ({
      page,
    }) => {
      await pushSong(page, 130, 200);
      const rows = sideListRows(page);
      await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(2);
      await rows.nth(1).focus();
      const buttons = rows.first().locator('.controls .btn');
      // From the second row, Shift+Tab enters the first row at its last button, so the indexes run
      // down before the row itself is reached.
      for (const at of [2, 1, 0]) {
        await page.keyboard.press('Shift+Tab');
        await expect(buttons.nth(at)).toBeFocused();
      }
      await expect(rows.first().locator('.controls')).toHaveCSS('opacity', '1');
      await page.keyboard.press('Shift+Tab');
      await expect(rows.first()).toBeFocused();
    });

    test('with the queue panel open, Tab and Shift+Tab go round the panel and never behind it; the mouse still drags a track onto it', async ({
      page,
    }) => {
      await page.locator('#searchfocus').fill('brulee');
      const track = page.locator('#tableTracks tr.track-row').first();
      await expect(track).toBeVisible();
      // The page behind, scrolled a little, stays where it is as the focus goes round.
      const behind = () => page.evaluate(() => document.scrollingElement!.scrollTop);
      // An instant scroll ends before the next line reads it, even where the page's style asks for
      // smooth scrolling.
      await page.evaluate(() => scrollTo({ top: 100, behavior: 'instant' }));
      expect(await behind()).toBe(100);
      await page.getByRole('button', { name: 'See playlist' }).focus();
      await page.keyboard.press('Enter');
      const close = page.getByRole('button', { name: 'Close the playlist' });
      await expect(close).toBeFocused();
      const count = await queueRows(page).count();
      // Waits for the panel to finish sliding in; the position of the drop row is measured next
      // and must not change during the drag.
      await expect
        .poll(() => queuePanel(page).evaluate((el) => el.getBoundingClientRect().right))
        .toBeLessThanOrEqual(1280);
      const from = (await track.boundingBox())!;
      const to = (await queueRows(page).nth(1).boundingBox())!;
      await page.mouse.move(from.x + 200, from.y + from.height / 2);
      await page.mouse.down();
      // Moves in twenty even steps, so that the page sees a drag and not one jump. With the track
      // at x 0 and the row at x 900, the pointer goes from 200 to 1000, 40 at a time: 240 after
      // the first step.
      for (let step = 1; step <= 20; step++) {
        await page.mouse.move(
          from.x + 200 + ((to.x + 100 - from.x - 200) * step) / 20,
          from.y +
            from.height / 2 +
            ((to.y + to.height / 2 - from.y - from.height / 2) * step) / 20,
        );
      }
      await page.mouse.up();
      await expect(queueRows(page)).toHaveCount(count + 1);

      // The press on the track may have taken the focus: back to the panel's start.
      await close.focus();
      const inPanel = () => page.evaluate(() => !!document.activeElement?.closest('#tm-queue'));
      // From the panel's first control, going back wraps round to the last row's ×, and one more
      // step reaches that row's menu button. The two Tabs below retrace this: back to the ×, then
      // round to the close button.
      await page.keyboard.press('Shift+Tab');
      await expect(queueRows(page).last().getByRole('button', { name: 'Remove' })).toBeFocused();
      await page.keyboard.press('Shift+Tab');
      await expect(
        queueRows(page).last().getByRole('button', { name: 'Song options' }),
      ).toBeFocused();
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await expect(close).toBeFocused();
      // Neither the drag nor the trip round the panel may have scrolled the page behind.
      expect(await behind()).toBe(100);
      await page.keyboard.press('Escape');
      await expect(queuePanel(page)).not.toHaveClass(/active/);
      await expect(page.getByRole('button', { name: 'See playlist' })).toBeFocused();
      // Closed, the panel holds the focus no more.
      await page.keyboard.press('Tab');
      expect(await inPanel()).toBe(false);
    });
  });
});

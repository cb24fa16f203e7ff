/*
 * Measures boxes, computed styles and the topmost element at a point, in two settings. The first
 * group serves static markup with the app's built style sheets, so the rules are tested without
 * sign-in or data. The later groups sign in to the running app and check the same regions, then
 * menus, tiles, long names and the schedule with real content; the last one emulates a touch
 * screen. Sizes come in pairs around a breakpoint, so a limit moved by one pixel is noticed. Data
 * for a test is written after `signIn`, which resets the back office, and before the screen that
 * shows it is opened.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';

import { backOffice, barToken } from './play-journey';

/**
 * The layout rules that need a real layout engine, proven on a small page that carries the
 * app's own built style sheet and the frame's markup (the regions, menu, toast row, tiles).
 */
const FIXTURE_PATH = '__layout-fixture.html';

/**
 * Builds one of the six entries that give way to the hamburger in a low window.
 */
const menuEntry = (name: string) => `<li class="dropdownVisibility"><a href="#">${name}</a></li>`;

/**
 * Two nested elements share the id `sideMenu`, so tests reach the outer one through its parent.
 * The second toast block is left empty to test clicks on it, and 13 tiles fill two rows even at
 * six a row. The script marks a pressed button with `data-clicked`, which shows that a click
 * really arrived.
 */
const FRAME = `
  <nav class="navbar-left">
    <a id="logo" href="#">T</a>
    <ul>
      <li><a class="active" href="#">search</a></li>
      <li><a href="#">music</a></li>
      ${['programming', 'games', 'news', 'history', 'statistics', 'settings'].map(menuEntry).join('')}
      <li class="dropdownHamburger dropdown"><button type="button" class="dropdown-toggle">more</button></li>
    </ul>
    <ul class="menus-bottom">
      <li><a class="changestate success" href="#">lock</a></li>
      <li><a href="#">sign out</a></li>
    </ul>
  </nav>
  <div class="content-block" id="contentView">
    <div class="tm-alerts" role="alert">
      <div class="tm-alert"><div class="alert alert-success alert-dismissible fade show" role="alert">Saved</div></div>
      <div class="tm-alert"></div>
    </div>
    <button id="under-gap" type="button" style="margin: 8px 0 0 8px">under the row's gap</button>
    <div id="tiles">${'<div class="media-square"><div class="media-caption"><span>Name</span><span>Artist</span></div></div>'.repeat(13)}</div>
  </div>
  <div class="side-menu-container" id="sideMenu">
    <div class="side-menu-container side-menu" id="sideMenu">
      <div class="overlay-drag hide" id="overlay-drag"><h3>drop here</h3></div>
      <ul class="queue">
        <li>first</li>
        <li class="tunemill">terminal, even row</li>
      </ul>
    </div>
  </div>
  <div class="complex-queue" id="tm-queue"></div>
  <div class="nav-queue-tools" id="tm-player-controls">controls</div>
  <script>
    for (const button of document.querySelectorAll('button')) {
      button.addEventListener('click', () => (button.dataset.clicked = 'yes'));
    }
  </script>
`;

/**
 * Sets the size before loading, then answers a made-up address with the markup. Because that
 * address lies beside the start page, the relative style sheet links resolve as they do there.
 */
async function openFixture(page: Page, width: number, height: number): Promise<void> {
  await page.setViewportSize({ width, height });
  const index = await (await page.request.get('./')).text();
  // Takes the sheets from the start page, whatever names the build gave them: a link with
  // `href="styles.css"` yields `styles.css`.
  const sheets = [...index.matchAll(/<link\b[^>]*\bhref="([^"]+\.css)"/g)].map((m) => m[1]);
  // Without a sheet the page would still load, but the measurements would say nothing about the
  // app's rules.
  expect(sheets.length, 'the start page links the global style sheet').toBeGreaterThan(0);
  await page.route(`**/${FIXTURE_PATH}`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html><head><meta charset="utf-8">${sheets
        .map((href) => `<link rel="stylesheet" href="${href}">`)
        .join('')}</head><body>${FRAME}</body></html>`,
    }),
  );
  await page.goto(`./${FIXTURE_PATH}`);
}

/** How many tiles share the first tile's row. */
async function tilesInFirstRow(page: Page): Promise<number> {
  return page.locator('#tiles .media-square').evaluateAll((tiles) => {
    const top = tiles[0].getBoundingClientRect().top;
    // Half a pixel of tolerance absorbs fractional positions. Tops of 0, 0, 0 and 266 give 3. At
    // least one tile must exist, as the first one sets the line.
    return tiles.filter((tile) => Math.abs(tile.getBoundingClientRect().top - top) < 0.5).length;
  });
}

test.describe('layout of the signed-in frame', () => {
  // Each pair straddles a breakpoint of the window's width: 800, 1200 and 1500 are the first
  // widths with the larger number of tiles.
  for (const [width, perRow] of [
    [799, 2],
    [800, 3],
    [1199, 3],
    [1200, 4],
    [1499, 4],
    [1500, 6],
  ]) {
    test(`a ${width} px window lays ${perRow} square tiles a row`, async ({ page }) => {
      await openFixture(page, width, 900);

      expect(await tilesInFirstRow(page)).toBe(perRow);
      const box = await page.locator('#tiles .media-square').first().boundingBox();
      // The fallbacks differ on purpose: with no box at all, 0 - (-1) gives 1, which is not less
      // than 1, so a missing tile fails instead of passing as square.
      expect(Math.abs((box?.width ?? 0) - (box?.height ?? -1))).toBeLessThan(1);
    });
  }

  // The hamburger holds up to and including 520 px. The entries must be in the opposite state, so
  // neither both menus nor none can show.
  for (const [height, hamburger] of [
    [520, true],
    [521, false],
    [360, true],
    [900, false],
  ] as const) {
    test(`a ${height} px high window shows exactly one menu presentation`, async ({ page }) => {
      await openFixture(page, 1280, height);

      const six = page.locator('.dropdownVisibility');
      await expect(page.locator('.dropdownHamburger')).toBeVisible({ visible: hamburger });
      for (let i = 0; i < 6; i++) await expect(six.nth(i)).toBeVisible({ visible: !hamburger });
    });
  }

  test('the toast row lets clicks through its gaps, not through a toast', async ({ page }) => {
    await openFixture(page, 1280, 800);
    const toast = page.locator('.tm-alert .alert');
    const gapButton = page.locator('#under-gap');

    // The button lies under the row, left of the centred toasts.
    const rowBox = await page.locator('.tm-alerts').boundingBox();
    const buttonBox = await gapButton.boundingBox();
    // Makes sure that the row really reaches down over the button's top; otherwise the click below
    // would prove nothing about the gap.
    expect(buttonBox!.y).toBeLessThan(rowBox!.y + rowBox!.height);
    // Playwright clicks only where the button itself would receive the event, so a row that caught
    // the pointer would make this time out.
    await gapButton.click();
    await expect(gapButton).toHaveAttribute('data-clicked', 'yes');

    // Toasts stand side by side, 400 wide, centred; the empty second block catches nothing.
    const blocks = page.locator('.tm-alert');
    const first = (await blocks.nth(0).boundingBox())!;
    const second = (await blocks.nth(1).boundingBox())!;
    expect(first.width).toBe(400);
    expect(second.x).toBeCloseTo(first.x + 400, 0);
    // Compares the space left of the first block with the space right of the second. In a 1280 px
    // window two blocks of 400 leave 480, so 240 on each side, and 240 - (1280 - 1040) = 0.
    expect(first.x - (1280 - (second.x + 400))).toBeCloseTo(0, 0);
    // Asks what lies topmost in the middle of the empty block. The check on `tm-alert` also rules
    // out the row, whose class `tm-alerts` contains that text.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.className,
      [second.x + 200, second.y + 10],
    );
    expect(hit).not.toContain('tm-alert');

    const toastBox = (await toast.boundingBox())!;
    // The topmost element may be something inside the toast, so its ancestors are searched too.
    const onToast = await page.evaluate(
      ([x, y]) => !!document.elementFromPoint(x, y)?.closest('.alert'),
      [toastBox.x + 20, toastBox.y + toastBox.height / 2],
    );
    expect(onToast).toBe(true);
  });

  test('the hidden queue panel lies wholly outside the window; shown, the controls stay in front', async ({
    page,
  }) => {
    await openFixture(page, 1280, 800);
    const panel = page.locator('#tm-queue');

    expect((await panel.boundingBox())!.x).toBeGreaterThanOrEqual(1280);

    await panel.evaluate((el) => el.classList.add('active'));
    // Polled because the panel may still be on its way when the class is set. Being 750 wide, it
    // ends flush with the right edge at 530.
    await expect.poll(async () => (await panel.boundingBox())!.x).toBe(1280 - 750);
    const controls = (await page.locator('#tm-player-controls').boundingBox())!;
    expect(controls).toMatchObject({ x: 1280 - 275, y: 800 - 40, width: 275, height: 40 });
    // The controls start at 1005 and so lie within the open panel's span of 530 to 1280. Their
    // boxes alone cannot tell which one is in front; the topmost element can.
    const front = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.id,
      [controls.x + 10, controls.y + 10],
    );
    expect(front).toBe('tm-player-controls');
  });

  test('regions, colour marks and the drop overlay at start', async ({ page }) => {
    await openFixture(page, 1280, 800);

    expect(await page.locator('.navbar-left').boundingBox()).toMatchObject({
      x: 0,
      y: 0,
      width: 55,
      height: 800,
    });
    // The child selector picks the outer of the two elements with this id.
    expect(await page.locator('body > #sideMenu').boundingBox()).toMatchObject({
      x: 1280 - 275,
      y: 0,
      width: 275,
      height: 800,
    });
    const content = (await page.locator('#contentView').boundingBox())!;
    // The content takes what the two side regions leave: 1280 - 55 - 275 = 950.
    expect([content.x, content.width]).toEqual([55, 1280 - 55 - 275]);

    await expect(page.locator('.navbar-left a.active')).toHaveCSS(
      'background-color',
      'rgb(209, 67, 53)',
    );
    await expect(page.locator('.changestate.success')).toHaveCSS(
      'background-color',
      'rgb(92, 184, 92)',
    );
    // This entry is the second in its list, so its mark must also win over any colour given to
    // even rows.
    await expect(page.locator('.queue li.tunemill')).toHaveCSS(
      'background-color',
      'rgb(92, 184, 92)',
    );
    await expect(page.locator('#overlay-drag')).toBeHidden();
  });
});

/**
 * Resets the back office itself, so data must be added after this call. The button is found by its
 * type, which works in either language. It returns once the play screen's address is reached.
 */
async function signIn(page: Page, width: number, height: number): Promise<void> {
  await page.setViewportSize({ width, height });
  await page.request.post('./__test/reset');
  await page.goto('./#/login');
  await page.locator('#username').fill('demo@bar.test');
  await page.locator('#password').fill('demo1234');
  await page.locator('button[type="submit"]').click();
  await expect(page).toHaveURL(/#\/play\/search$/);
}

test.describe('layout of the real play frame', () => {
  for (const [height, hamburger] of [
    [520, true],
    [521, false],
  ] as const) {
    test(`a ${height} px high window shows one menu presentation, and the more menu opens beside the bar`, async ({
      page,
    }) => {
      await signIn(page, 1280, height);

      const toggle = page.locator('.dropdownHamburger');
      await expect(toggle).toBeVisible({ visible: hamburger });
      // The loop below takes whatever entries exist at that moment and would pass with none, so
      // the count is settled first.
      await expect(page.locator('.dropdownVisibility')).toHaveCount(6);
      for (const entry of await page.locator('.dropdownVisibility').all()) {
        await expect(entry).toBeVisible({ visible: !hamburger });
      }
      if (hamburger) {
        await toggle.locator('button').click();
        const menu = page.locator('.dropdownHamburger .dropdown-menu');
        await expect(menu).toBeVisible();
        const [menuBox, entryBox] = [await menu.boundingBox(), await toggle.boundingBox()];
        // The menu starts at 55, where the bar ends, so it opens beside the bar and not over it.
        expect(menuBox).toMatchObject({ x: 55, width: 180 });
        // The menu's top sits 3 px above its toggle's, with less than half a pixel of leeway.
        expect(menuBox!.y).toBeCloseTo(entryBox!.y - 3, 0);
      }
    });
  }

  test('the regions stand in their places, the queue panel outside until opened', async ({
    page,
  }) => {
    await signIn(page, 1280, 800);

    expect(await page.locator('nav.navbar-left').boundingBox()).toMatchObject({
      x: 0,
      y: 0,
      width: 55,
      height: 800,
    });
    expect(await page.locator('tm-play > #sideMenu').boundingBox()).toMatchObject({
      x: 1280 - 275,
      width: 275,
      height: 800,
    });
    expect(await page.locator('#players').boundingBox()).toMatchObject({
      x: 1280 - 275,
      y: 0,
      width: 275,
      height: 211,
    });
    expect((await page.locator('#tm-queue').boundingBox())!.x).toBeGreaterThanOrEqual(1280);
    await expect(page.locator('.navbar-left li.active')).toHaveCSS(
      'background-color',
      'rgb(209, 67, 53)',
    );
    await expect(page.locator('#overlay-drag')).toBeHidden();

    await page.locator('.see-playlist').click();
    await expect.poll(async () => (await page.locator('#tm-queue').boundingBox())!.x).toBe(530);
    const controls = (await page.locator('#tm-player-controls').boundingBox())!;
    // Here the controls have children of their own, so a hit on one of them must count as well.
    const front = await page.evaluate(
      ([x, y]) => !!document.elementFromPoint(x, y)?.closest('#tm-player-controls'),
      [controls.x + 5, controls.y + controls.height / 2],
    );
    expect(front).toBe(true);
  });

  test('a menu toggle that shows the caret icon shows no second caret', async ({ page }) => {
    await signIn(page, 1280, 800);
    // A caret can come from an icon element or from the `::after` that the dropdown style draws.
    // Reading both tells one caret from two: one icon and a display of `none` is the wanted pair.
    const carets = async (toggle: Locator) => ({
      icons: await toggle.locator('.fa-caret-down').count(),
      drawn: await toggle.evaluate((button) => getComputedStyle(button, '::after').display),
    });

    const tile = page.locator('.media-square').first();
    await expect(tile).toBeVisible();
    await tile.hover();
    expect(await carets(tile.locator('.media-menu'))).toEqual({ icons: 1, drawn: 'none' });

    await page.evaluate(() => (location.hash = '#/play/playlist/bar/201'));
    const row = page.locator('.track-row').first();
    await expect(row).toBeVisible();
    expect(await carets(page.locator('.actions-toggle'))).toEqual({ icons: 1, drawn: 'none' });
    expect(await carets(row.locator('.row-menu'))).toEqual({ icons: 1, drawn: 'none' });
    await row.locator('.row-menu').click();
    await expect(page.locator('.track-row-menu')).toBeVisible();
    // Measured again with the menu open, because the open state can carry styles of its own.
    expect(await carets(row.locator('.row-menu'))).toEqual({ icons: 1, drawn: 'none' });
  });

  test('tiles are whole pixels wide, so no white shows between them', async ({ page }) => {
    await signIn(page, 1024, 768);
    await page.evaluate(() => (location.hash = '#/play/artist/5100'));
    const tiles = page.locator('.media-square');
    // Four boxes are read below and `evaluateAll` does not wait, so the fourth tile must be there
    // first.
    await expect(tiles.nth(3)).toBeVisible();
    // A DOMRect does not cross from the browser as a plain object, hence `toJSON`.
    const boxes = await tiles.evaluateAll((all) =>
      all.slice(0, 4).map((tile) => tile.getBoundingClientRect().toJSON() as DOMRect),
    );
    for (const box of boxes) expect(Number.isInteger(box.width), `${box.width}`).toBe(true);
    // One row of three, then the next row starts right under the first tile.
    expect(boxes[1].left).toBe(boxes[0].right);
    expect(boxes[2].left).toBe(boxes[1].right);
    expect(boxes[3].top).toBe(boxes[0].bottom);
  });

  test("an album's artist links keep their icon on their name's line", async ({ page }) => {
    await signIn(page, 1280, 800);
    await page.evaluate(() => (location.hash = '#/play/album/8100'));
    const links = page.locator('.album-artists a');
    await expect(links.nth(5)).toBeVisible();
    // An inline link has one rectangle for each line it occupies, so 1 means that icon and name
    // stayed together.
    const lines = await links.evaluateAll((all) => all.map((link) => link.getClientRects().length));
    expect(
      lines.every((count) => count === 1),
      `${lines}`,
    ).toBe(true);

    // A name longer than the line breaks within its link, which stays in the banner.
    await page.setViewportSize({ width: 1024, height: 768 });
    const overflow = await links.evaluateAll((all) => {
      // Only the last text node is replaced. Setting the link's whole text would remove the icon
      // along with the name.
      const name = Array.from(all[0].childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .at(-1)!;
      name.textContent =
        ' Le Grand Orchestre Philharmonique et Symphonique des Quais de Seine et de Marne réunis';
      const line = all[0].closest('.detail-banner')!.getBoundingClientRect();
      return all.filter((link) => link.getBoundingClientRect().right > line.right + 0.5).length;
    });
    expect(overflow).toBe(0);
  });

  test("the lock switch's tooltip goes once the switch is pressed", async ({ page }) => {
    await signIn(page, 1280, 800);
    const lock = page.locator('.lock-switch');
    await lock.hover();
    await expect(page.locator('ngb-tooltip-window')).toBeVisible();
    // The pointer stays on the switch after the click, so hovering alone would keep the tooltip
    // up; the press has to close it.
    await lock.click();
    await expect(page.locator('ngb-tooltip-window')).toHaveCount(0);
  });
  test("a name of one long word breaks: the default playlist menu and the genres' trash stay in reach", async ({
    page,
  }) => {
    await signIn(page, 1024, 768);
    // No space or hyphen offers a place to break, so the style sheet has to force one or the text
    // pushes the buttons aside.
    const word = 'Soirée_électro_très_longue_sans_espace_aucune_pour_voir_le_bouton';
    const headers = { Authorization: 'Bearer ' + (await barToken(page.request)) };
    const created = (await (
      await page.request.put('./api/playlistBar/add', {
        headers,
        data: { titre: word, listTrack: [] },
      })
    ).json()) as { id: number };
    await page.request.post('./api/bar/defaultPlaylist/set', {
      headers,
      form: { playlistId: String(created.id) },
    });
    // The doubled word is harder still to fit, and the row is still found below because its text
    // contains the single word.
    await page.request.put('./api/blacklistStyle/add', {
      headers,
      data: { style: word + word, type: 'GREY' },
    });
    // Tests whether a pointer at the element's centre would hit it. A child such as an icon
    // counts; a covering element does not, and a centre outside the window gives null and so
    // false.
    const reachable = (target: Locator) =>
      target.evaluate((element) => {
        // Scrolling is instant because a smooth scroll would still be moving when the box is
        // measured.
        element.scrollIntoView({ block: 'center', behavior: 'instant' });
        const box = element.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return !!hit && element.contains(hit);
      });

    await page.evaluate(() => (location.hash = '#/play/settings'));
    await expect(page.locator('.default-playlist-title')).toHaveText(word);
    expect(await reachable(page.locator('.dropdown-toggle-split'))).toBe(true);

    await page.evaluate(() => (location.hash = '#/play/blacklist'));
    await page.getByRole('tab', { name: 'Kinds' }).click();
    const trash = page.locator('.genres-table tbody tr button');
    // Waits for the new row, since `trash.all()` takes the buttons present at that moment and does
    // not wait.
    await expect(page.locator('.genres-table tbody tr', { hasText: word })).toBeVisible();
    for (const button of await trash.all()) expect(await reachable(button)).toBe(true);
  });

  test('slots of half an hour or less: the title gives way with its ellipsis, the line fits', async ({
    page,
  }) => {
    await signIn(page, 1280, 800);
    // Months count from 0, so 10 is November. The two slots share the date and differ in their
    // times.
    const at = (hour: number, minute: number) =>
      new Date(Date.UTC(2026, 10, 2, hour, minute)).toISOString();
    // One slot of 15 minutes and one of exactly 30, so the upper limit of the short form is
    // covered as well.
    for (const [start, end] of [
      [at(8, 0), at(8, 15)],
      [at(8, 30), at(9, 0)],
    ])
      await backOffice(page.request, 'POST', 'api/programmationPlaylist/add', {
        heureDebut: start,
        heureFin: end,
        jour: 6,
        idPlaylist: 201,
        titre: 'Soirée électro du samedi',
      });
    await page.evaluate(() => (location.hash = '#/play/schedule'));
    const short = page.locator('.fc-timegrid-event-short');
    // Both slots must have the short form before the loop, or the loop would check fewer than two.
    await expect(short).toHaveCount(2);
    for (const slot of await short.all()) {
      // The title must end inside the slot, its text must be wider than its box, which is what
      // brings the ellipsis, and the line must not be taller than the slot. The extra pixel allows
      // for rounding: a slot 20 high accepts a line of 21.
      const fit = await slot.evaluate((element) => {
        const main = element.querySelector<HTMLElement>('.fc-event-main')!;
        const title = element.querySelector<HTMLElement>('.fc-event-title')!;
        return {
          titleInside: title.getBoundingClientRect().right <= element.getBoundingClientRect().right,
          cutWithEllipsis: title.scrollWidth > title.clientWidth,
          lineFits: main.scrollHeight <= element.clientHeight + 1,
        };
      });
      expect(fit).toEqual({ titleInside: true, cutWithEllipsis: true, lineFits: true });
    }
  });

  test("the played history's date picker writes its weekdays readably", async ({ page }) => {
    await signIn(page, 1280, 800);
    await page.evaluate(() => (location.hash = '#/play/history'));
    await page.locator('input[name="mydate"]').click();
    const weekday = page.locator('ngb-datepicker .ngb-dp-weekday').first();
    await expect(weekday).toBeVisible();
    // Not the kit's light blue, which reads at 1.9:1 on the picker's ground.
    await expect(weekday).not.toHaveCSS('color', 'rgb(13, 202, 240)');
  });
});

test.describe('layout on a screen without hover', () => {
  // Touch and mobile emulation make the browser report a screen without hover, so style rules for
  // that case apply. `tap` also needs `hasTouch`.
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 1280, height: 800 } });

  test("the queue rows' menu buttons draw no bar across their hit area", async ({ page }) => {
    await signIn(page, 1280, 800);
    await page.locator('.see-playlist').tap();
    const button = page.locator('#queueBody tr.queue-row .row-menu').first();
    await expect(button).toBeVisible();
    // The button's `::after` serves as its enlarged hit area, 44 px high. A top border on it, as a
    // drawn caret has, would show as a line across that area, so its width must be 0.
    const hitArea = () =>
      button.evaluate((element) => {
        const after = getComputedStyle(element, '::after');
        return { top: after.borderTopWidth, height: after.height };
      });
    expect(await hitArea()).toEqual({ top: '0px', height: '44px' });
    await button.tap();
    await expect(page.locator('.queue-row-menu.show')).toBeVisible();
    // The same values must hold while the menu is open, when the toggle may be styled differently.
    expect(await hitArea()).toEqual({ top: '0px', height: '44px' });
  });
});

import { type Page, expect, test } from '@playwright/test';

import { expectAccessible } from './axe';
import {
  type QueueTrack,
  backOffice,
  entryOf,
  openQueue,
  queueEntries,
  requestsTo,
  resetStandin,
  signIn,
  standinLog,
} from './play-journey';

/** The staff finds music on the first screen after sign-in and plays it. */
test.use({ viewport: { width: 1280, height: 900 }, actionTimeout: 10_000 });

test.beforeEach(async ({ page }) => {
  await resetStandin(page);
  // The programming fills the queue at sign-in, so a track plays and terminal songs wait.
  await backOffice(page.request, 'POST', 'api/programmation/true');
  await signIn(page);
  await expect(page.locator('tm-highlights .media-square').first()).toBeVisible();
});

const box = (page: Page) => page.locator('#searchfocus');
const trackRows = (page: Page) => page.locator('#tableTracks tr.track-row');
const searches = (page: Page) => requestsTo(page, 'GET', '/api/music/search/**');

/** Types as a person does and waits for the answer to be drawn. */
async function searchFor(page: Page, text: string): Promise<void> {
  const before = (await searches(page)).length;
  await box(page).fill(text);
  await expect.poll(async () => (await searches(page)).length).toBe(before + 1);
}

async function queryOf(page: Page, index: number): Promise<unknown> {
  return (
    (await standinLog(page)).requests.filter((r) => r.path === '/api/music/search/**')[
      index
    ] as unknown as { query: Record<string, unknown> }
  ).query['search_text'];
}

test('messages show as markup without their script, and the search asks once per pause with the whole text', async ({
  page,
}) => {
  await expect(page.locator('.alert-home', { hasText: 'Welcome to Tunemill' })).toBeVisible();
  const warning = page.locator('.alert-warning.alert-home');
  await expect(warning).toContainText('Maintenance tonight');
  expect(await warning.locator('script, [onerror]').count()).toBe(0);
  expect(
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      return [w['__messageScript'], w['__messageOnerror']];
    }),
  ).toEqual([undefined, undefined]);
  await expectAccessible(page, 'tm-search');

  // Three letters typed quickly: one search, a second after the last one.
  await box(page).pressSequentially('ju', { delay: 150 });
  const typedAt = Date.now();
  await box(page).press('n');
  await expect.poll(async () => (await searches(page)).length).toBe(1);
  const [sent] = await searches(page);
  expect(sent.at - typedAt).toBeGreaterThanOrEqual(950);
  expect(await queryOf(page, 0)).toBe('jun');
  await expect(
    page.locator('.search-tiles .media-name', { hasText: 'Juniper & Flint' }),
  ).toHaveCount(1);
  await expectAccessible(page, 'tm-search');

  // Each answer replaces the last; signs reach the back office as typed.
  await searchFor(page, 'Amber');
  await expect(page.locator('.search-tiles .media-name').first()).toContainText('Amber');
  await expect(page.locator('.search-tiles .media-name', { hasText: 'Juniper' })).toHaveCount(0);
  await searchFor(page, 'R&B #1? a+b');
  expect(await queryOf(page, 2)).toBe('R&B #1? a+b');
  await expect(page.getByText('No results')).toBeVisible();
  await expect(page.locator('.search-results')).toHaveCount(1);

  // A failed search changes nothing on the screen.
  await searchFor(page, 'Amber');
  await page.request.post('./__test/fail', {
    data: { path: '/api/music/search/**', status: 500, times: 1 },
  });
  await searchFor(page, 'Lumen');
  await expect(page.locator('.search-tiles .media-name').first()).toContainText('Amber');

  // Clearing brings the highlights back; the message link leads where it says.
  await page.locator('.search-clear').click();
  await expect(box(page)).toHaveValue('');
  await expect(page.locator('tm-highlights')).toBeVisible();
  await page.locator('.message-link').click();
  await expect(page).toHaveURL(/#\/play\/playlists$/);
});

test('the track table: queue three next, play one now, add the checked ones to a playlist, 40 more rows, a row dragged onto the side list', async ({
  page,
}) => {
  await searchFor(page, 'brulee');
  await expect(trackRows(page)).toHaveCount(40);
  await expect(page.locator('.play-all')).toContainText(/\d{3}/);
  await expectAccessible(page, 'tm-tracks');

  const rowKey = async (i: number) => {
    const row = trackRows(page).nth(i);
    return `${(await row.locator('.track-name').innerText()).trim()} — ${(await row.locator('.artist-cell').innerText()).trim()}`;
  };
  const picked = [await rowKey(1), await rowKey(2), await rowKey(4)];
  for (const i of [1, 2, 4]) await trackRows(page).nth(i).locator('.row-check').check();
  await expect(page.locator('.play-all')).toHaveText(/\b3\s*$/);

  await page.locator('.actions-toggle').click();
  await page.getByRole('button', { name: 'Add following the current title' }).first().click();
  await expect(page.getByText('3 songs has been added the playlist')).toBeVisible();
  await openQueue(page);
  // The panel has slid in all the way before a row is taken by the mouse.
  await expect
    .poll(() => page.locator('#tm-queue').evaluate((el) => el.getBoundingClientRect().right))
    .toBeLessThanOrEqual(1280);
  const queued = await queueEntries(page);
  const waiting = (await requestsTo(page, 'GET', '/api/nextSongs')).length;
  expect(waiting).toBeGreaterThan(0);
  const at = queued.indexOf(picked[0]);
  expect(queued.slice(at, at + 3)).toEqual(picked);
  // Behind the waiting terminal songs.
  const terminalRows = await page.locator('#queueBody tr.queue-row.tunemill').count();
  expect(at).toBe(1 + terminalRows);
  await page.locator('#tm-queue .close-queue').click();

  // Play one now.
  const played = await rowKey(6);
  const before = (await requestsTo(page, 'POST', '/api/historique/add')).length;
  await trackRows(page).nth(6).locator('.play-row').click();
  await expect
    .poll(async () => (await requestsTo(page, 'POST', '/api/historique/add')).length)
    .toBeGreaterThan(before);
  await openQueue(page);
  expect(await queueEntries(page)).toContain(played);
  await page.locator('#tm-queue .close-queue').click();

  // The checked ones to a playlist: copies without ids; the rows stay as they are.
  await page.locator('.actions-toggle').click();
  await page.getByRole('button', { name: 'Add to highlight' }).first().click();
  await page.getByRole('dialog').getByRole('button', { name: 'Friday rock' }).click();
  await expect
    .poll(async () => (await requestsTo(page, 'POST', '/api/playlist/addSongs')).length)
    .toBe(1);
  const [added] = await requestsTo(page, 'POST', '/api/playlist/addSongs');
  const body = added.body as { id: number; listTracks: QueueTrack[] };
  expect(body.id).toBe(202);
  expect(body.listTracks.map((t) => t.id)).toEqual([null, null, null]);
  expect(body.listTracks.map(entryOf)).toEqual(picked);
  await expect(page.locator('.row-check:checked')).toHaveCount(3);

  // Scrolling to the bottom draws 40 more rows.
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  await expect(trackRows(page)).toHaveCount(80);

  // A row dragged onto the player's side list joins the queue right after the current track.
  await page.evaluate(() => window.scrollTo(0, 0));
  const dragged = await rowKey(0);
  const queueBefore = await page.locator('#queueBody tr.queue-row').count();
  const from = (await trackRows(page).nth(0).boundingBox())!;
  const to = (await page.locator('#queuePlayer').boundingBox())!;
  await page.mouse.move(from.x + 200, from.y + from.height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 20; step++) {
    await page.mouse.move(
      from.x + 200 + ((to.x + 40 - from.x - 200) * step) / 20,
      from.y + from.height / 2 + ((to.y + 30 - from.y - from.height / 2) * step) / 20,
    );
  }
  await page.mouse.up();
  await expect(page.locator('#queueBody tr.queue-row')).toHaveCount(queueBefore + 1);
  await expect(trackRows(page)).toHaveCount(80);
  await openQueue(page);
  expect(await queueEntries(page)).toContain(dragged);
});

test('a row menu opens at its first click or key, and its entries act on that row', async ({
  page,
}) => {
  await searchFor(page, 'brulee');
  await expect(trackRows(page)).toHaveCount(40);
  const row = trackRows(page).nth(3);
  const title = (await row.locator('.track-name').innerText()).trim();
  const menu = page.locator('.track-row-menu.show');

  // By pointer: one click opens it, an entry queues the row at the end.
  await row.locator('.row-menu').click();
  await expect(menu.getByRole('button')).toHaveCount(5);
  await expect(row.locator('.row-menu')).toHaveAttribute('aria-expanded', 'true');
  await menu.getByRole('button', { name: 'Add at the end of the playlist' }).click();
  await expect(menu).toHaveCount(0);
  await openQueue(page);
  expect((await queueEntries(page)).at(-1)?.startsWith(title)).toBe(true);
  // The panel closed and another button focused at once, before the frame is drawn again:
  // that focus stays, and the keyboard goes on from there.
  const other = trackRows(page).nth(5).locator('.row-menu');
  await other.evaluate(async (button: HTMLElement) => {
    document.querySelector<HTMLElement>('#tm-queue .close-queue')!.click();
    button.focus();
    await new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn, 50)));
  });
  await expect(page.locator('#tm-queue')).not.toHaveClass(/active/);
  await expect(other).toBeFocused();

  // By keyboard: Enter opens another row's menu with the focus on its button; Escape closes it.
  await page.keyboard.press('Enter');
  await expect(menu).toBeVisible();
  await expect(other).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect(other).toBeFocused();
  // The arrow keys open a menu not made yet, as they open one that was.
  const third = trackRows(page).nth(6).locator('.row-menu');
  await third.focus();
  await page.keyboard.press('ArrowDown');
  await expect(menu).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  // An entry that opens a dialog: the dialog closed, the focus is back on the row's button.
  await page.keyboard.press('ArrowDown');
  await menu.getByRole('button', { name: 'Add to highlight' }).focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await expect(menu).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(third).toBeFocused();
});

test("tiles: an artist's mix plays, an album goes to a playlist; cleared, the highlights filter and page", async ({
  page,
}) => {
  await searchFor(page, 'Lumen Rivière');
  const artistTile = page.locator('.search-tiles tm-media').first();
  await expect(artistTile.locator('.media-name')).toHaveText('Lumen Rivière');
  await artistTile.locator('.media-square').hover();
  const before = (await requestsTo(page, 'POST', '/api/historique/add')).length;
  await artistTile.locator('.launch-mix').click();
  await expect
    .poll(async () => (await requestsTo(page, 'GET', /^\/api\/music\/mix\//)).length)
    .toBe(1);
  await expect
    .poll(async () => (await requestsTo(page, 'POST', '/api/historique/add')).length)
    .toBeGreaterThan(before);
  await expect(page).toHaveURL(/#\/play\/search$/);

  const albumTile = page.locator('.search-tiles tm-media:has(.cover_album)').first();
  await albumTile.locator('.media-square').hover();
  await albumTile.locator('.media-menu').click();
  await page.locator('.media-actions-menu').getByRole('button', { name: 'Lunch time' }).click();
  await expect
    .poll(async () => (await requestsTo(page, 'POST', '/api/playlist/addSongs')).length)
    .toBe(1);
  const [added] = await requestsTo(page, 'POST', '/api/playlist/addSongs');
  const body = added.body as { id: number; listTracks: QueueTrack[] };
  expect(body.id).toBe(204);
  expect(body.listTracks.length).toBeGreaterThanOrEqual(10);
  expect(body.listTracks.every((t) => t.id === null)).toBe(true);
  // The menu is drawn outside the tile: the tile's actions stay shown while it is open, so its
  // button takes the focus back, by pointer and by keyboard.
  const albumMenu = albumTile.locator('.media-menu');
  await expect(albumMenu).toBeFocused();
  // The first key opens the menu, the next two, once it shows, reach its second entry.
  await page.keyboard.press('ArrowDown');
  await expect(page.locator('.media-actions-menu .add-end')).toBeVisible();
  for (let i = 0; i < 2; i++) await page.keyboard.press('ArrowDown');
  await expect(page.locator('.media-actions-menu .add-end')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('.media-actions-menu .add-end')).toHaveCount(0);
  await expect(albumMenu).toBeFocused();

  await page.locator('.search-clear').click();
  const tiles = page.locator('tm-highlights .highlights-tiles tm-media');
  await expect(tiles).toHaveCount(18);
  await expect(page.locator('.promoted-carousel .carousel-item')).toHaveCount(7);
  await expect(page.locator('.promoted-carousel .carousel-item.active h2')).toHaveText(
    'Indie evenings',
  );
  await expectAccessible(page, 'tm-search');
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  await expect(tiles).toHaveCount(30);
  await page.evaluate(() => window.scrollTo(0, 0));
  await page.locator('.top-tag', { hasText: 'Festive' }).click();
  await expect.poll(() => tiles.count()).toBeLessThan(30);
  await expect(page.locator('.top-tag', { hasText: 'Festive' })).toHaveCount(0);
  await expect(page.locator('.tag-select .ng-value')).toContainText('Festive');
  await page.locator('.tag-select .ng-select-container').click();
  // Each group of tags is headed by its type's name.
  const headings = page.locator('.tag-select .ng-optgroup');
  await expect(headings.first()).toBeVisible();
  const names = (await headings.allTextContents()).map((text) => text.trim());
  expect(names.length).toBeGreaterThan(1);
  expect(names).not.toContain('');
});

test('a track row’s buttons show while it is hovered, holds the focus or has its menu open, and nothing moves', async ({
  page,
}) => {
  await searchFor(page, 'brulee');
  await expect(trackRows(page)).toHaveCount(40);
  const row = trackRows(page).nth(3);
  const opacity = () => row.locator('.controls').evaluate((el) => getComputedStyle(el).opacity);
  const nameAt = async () => (await row.locator('.track-name').boundingBox())!.x;
  await page.mouse.move(300, 5);
  expect(await opacity()).toBe('0');
  const x = await nameAt();

  await row.locator('.album-cell').hover();
  expect(await opacity()).toBe('1');
  expect(await nameAt()).toBe(x);
  await page.mouse.move(300, 5);
  expect(await opacity()).toBe('0');

  // The keyboard reaches the buttons from the row's check box.
  await row.locator('.row-check').focus();
  await page.keyboard.press('Tab');
  await expect(row.locator('.play-row')).toBeFocused();
  expect(await opacity()).toBe('1');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  const menu = page.locator('.track-row-menu.show');
  await expect(menu).toBeVisible();

  // Open, the menu lies outside the row, where the pointer may go and the focus too.
  await menu.getByRole('button').first().hover();
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  expect(await opacity()).toBe('1');
  await page.mouse.click(300, 5);
  await expect(menu).toHaveCount(0);
  expect(await opacity()).toBe('0');
});

test('a dragged row’s image shows whole, from a track table and from the queue panel', async ({
  page,
}) => {
  await searchFor(page, 'Lights');
  /** The parts of the drag image that the window or a box around them cuts. */
  const cut = () =>
    page.evaluate(() => {
      const preview = document.querySelector('.cdk-drag-preview')!;
      const parts = Array.from(preview.querySelectorAll<HTMLElement>('img, .title, .artist'));
      return parts.length === 0
        ? ['no image']
        : parts.flatMap((part) => {
            const r = part.getBoundingClientRect();
            const inside = (c: { left: number; top: number; right: number; bottom: number }) =>
              r.left >= c.left - 0.5 &&
              r.top >= c.top - 0.5 &&
              r.right <= c.right + 0.5 &&
              r.bottom <= c.bottom + 0.5;
            const boxes = [{ left: 0, top: 0, right: innerWidth, bottom: innerHeight }];
            // Shown as a popover, the image is above the page: the boxes around it cut nothing.
            const top = preview.matches(':popover-open') ? preview.parentElement : document.body;
            for (let n = part.parentElement; n && n !== top; n = n.parentElement)
              if (getComputedStyle(n).overflow !== 'visible') boxes.push(n.getBoundingClientRect());
            return boxes.every(inside) ? [] : [part.className || part.tagName];
          });
    });
  /** The texts of the drag image that read at less than 4.5:1 on their row. */
  const faint = () =>
    page.evaluate(() => {
      const preview = document.querySelector('.cdk-drag-preview')!;
      const luminance = (colour: string) => {
        const [r, g, b] = colour
          .match(/[\d.]+/g)!
          .map(Number)
          .map((c) => {
            const v = c / 255;
            return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
          });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const ground = luminance(getComputedStyle(preview.querySelector('li')!).backgroundColor);
      return Array.from(preview.querySelectorAll<HTMLElement>('.title, .artist')).flatMap(
        (text) => {
          const [light, dark] = [luminance(getComputedStyle(text).color), ground].sort(
            (a, b) => b - a,
          );
          return (light + 0.05) / (dark + 0.05) >= 4.5 ? [] : [`faint ${text.className}`];
        },
      );
    });
  const dragFrom = async (from: { x: number; y: number }) => {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let step = 1; step <= 20; step++)
      await page.mouse.move(
        from.x + ((500 - from.x) * step) / 20,
        from.y + ((300 - from.y) * step) / 20,
      );
    await expect(page.locator('.cdk-drag-preview')).toHaveCount(1);
    const parts = [...(await cut()), ...(await faint())];
    await page.mouse.move(from.x, from.y);
    await page.mouse.up();
    return parts;
  };

  const name = (await trackRows(page).nth(2).locator('.track-name').boundingBox())!;
  expect(await dragFrom({ x: name.x + 20, y: name.y + 8 })).toEqual([]);
  await openQueue(page);
  // The panel has slid in all the way before a row is taken by the mouse.
  await expect
    .poll(() => page.locator('#tm-queue').evaluate((el) => el.getBoundingClientRect().right))
    .toBeLessThanOrEqual(1280);
  const queued = (await page.locator('#queueBody tr.queue-row').nth(1).boundingBox())!;
  expect(await dragFrom({ x: queued.x + 200, y: queued.y + queued.height / 2 })).toEqual([]);
});

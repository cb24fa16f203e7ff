/*
 * Drives the news screen through adding, editing, cancelling and deleting, first with the mouse
 * and pictures, then from the keyboard. Each step is checked on the screen and, where something is
 * sent, in the back office's request log. The 23 seeded items make pages of 10, 10 and 3, and each
 * test starts from them after a reset. Within a test the steps build on each other: the item added
 * early shifts the pages, and later counts and positions depend on it.
 */
import { type Page, expect, test } from '@playwright/test';

import { expectAccessible } from './axe';
import { pager, queriesTo, requestsTo, resetStandin, signIn } from './play-journey';

/** The bar writes the news its terminal shows: 23 seeded items, newest first. */
test.beforeEach(async ({ page }) => {
  await resetStandin(page);
});

const panels = (page: Page) => page.locator('.news-item');
/**
 * The title matches as a part of the text: "Demo news 2" also fits "Demo news 20". Which item is
 * found therefore depends on the page shown.
 */
const panel = (page: Page, title: string) =>
  panels(page).filter({ has: page.locator('.news-title', { hasText: title }) });
/**
 * The filter picks the toast among others by part of its text, then toHaveText demands the full
 * text. Two toasts with the same text would fail, as the check takes a single element.
 */
const expectToast = (page: Page, text: string) =>
  expect(page.locator('tm-alert .alert').filter({ hasText: text })).toHaveText(text);

/** A JPEG drawn in the page, as a file the chooser would hand over. */
async function drawnJpeg(page: Page, colour: string) {
  // The browser encodes the picture, and the part after the comma is its bare base64. The same
  // bytes serve as the file to choose and as the value expected in the preview and the request;
  // the colour tells two pictures apart.
  const base64 = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 8;
    const context = canvas.getContext('2d')!;
    context.fillStyle = fill;
    context.fillRect(0, 0, 8, 8);
    return canvas.toDataURL('image/jpeg').split(',')[1];
  }, colour);
  return {
    base64,
    file: { name: 'poster.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') },
  };
}

/**
 * The body of the add route, which serves both cases: a new item has a null id, an edited one
 * keeps its own, such as 20.
 */
interface SentNews {
  id: number | null;
  titre: string;
  description: string;
  imageUrl: string;
  image: { contentType: string; image: string } | null;
}

const sentNews = async (page: Page) =>
  (await requestsTo(page, 'POST', '/api/actualite/add')).map((r) => r.body as SentNews);

test('added on page 3 with a picture, edited then cancelled, edited with a new picture, deleted', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('./#/play/news');
  await expect(panels(page)).toHaveCount(10);
  // Stored pictures come from the back office with their size suffix.
  const picture = panel(page, 'Demo news 1').locator('img.news-picture');
  await expect(picture).toHaveAttribute('src', /api\/images\/news-1\/300\/300$/);
  // A picture that is not loaded or is broken has a natural width of 0, so this proves that the
  // address really serves an image.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await expect(panel(page, 'Demo news 2').locator('.news-date')).toHaveText('The 27 February 2026');
  await expectAccessible(page, 'tm-actualites');

  await pager(page).go(3);
  await expect(panels(page)).toHaveCount(3);

  const first = await drawnJpeg(page, '#d14335');
  await page.getByPlaceholder('Title').fill('Quiz night');
  await page.getByPlaceholder('Description').fill('Thursday at nine');
  await page.locator('form.add-news input[type=file]').setInputFiles(first.file);
  // Seeing the preview also means the app has read the file, so Add is not clicked too early.
  await expect(page.locator('img.add-preview')).toHaveAttribute(
    'src',
    'data:image/jpeg;base64,' + first.base64,
  );
  // Without exact, the name would match any button whose name contains "add", in either case.
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expectToast(page, 'News added successfully');
  // An array must match in length too, so this also proves that a single request was sent.
  expect(await sentNews(page)).toMatchObject([
    {
      id: null,
      titre: 'Quiz night',
      description: 'Thursday at nine',
      image: { contentType: 'image/jpeg', image: first.base64 },
    },
  ]);
  // The page shown is reloaded, and the form is empty again.
  await expect
    .poll(async () => (await queriesTo(page, 'GET', '/api/actualite/all')).map((q) => q.start))
    .toEqual(['0', '2', '2']);
  // The new item is the newest and goes to page 1, out of sight here. It pushes the last item of
  // page 2 onto page 3, which now lists 4.
  await expect(pager(page).current()).toContainText('3');
  await expect(page.getByPlaceholder('Title').first()).toHaveValue('');
  await expect(page.locator('img.add-preview')).toHaveCount(0);

  // Edit, then Cancel: the item's texts come back and nothing is sent.
  const item = panel(page, 'Demo news 20');
  await item.getByRole('button', { name: 'Edit' }).click();
  // An item being edited is found by its field: a typed title is the input's value, not text that
  // a title filter can see.
  const editing = panels(page).filter({ has: page.locator('input.edit-title') });
  await editing.locator('input.edit-title').fill('Changed title');
  await editing.locator('textarea.edit-description').fill('Changed text');
  await editing.getByRole('button', { name: 'Cancel' }).click();
  await expect(panel(page, 'Demo news 20').locator('.news-description')).toHaveText(
    'What happens at the bar, item 20.',
  );
  expect(await sentNews(page)).toHaveLength(1);

  // Edit with a new picture: sent with it, then the list and the pager show page 1.
  await panel(page, 'Demo news 20').getByRole('button', { name: 'Edit' }).click();
  await editing.locator('input.edit-title').fill('Demo news 20, renamed');
  const second = await drawnJpeg(page, '#5cb85c');
  await editing.locator('input[type=file]').setInputFiles(second.file);
  await expect(editing.locator('img.edit-preview')).toHaveAttribute(
    'src',
    'data:image/jpeg;base64,' + second.base64,
  );
  await editing.getByRole('button', { name: 'Modify' }).click();
  await expectToast(page, 'News successfully changed');
  // Index 1 is the second request: the addition was the first, and the cancelled edit sent none.
  expect((await sentNews(page))[1]).toMatchObject({
    id: 20,
    titre: 'Demo news 20, renamed',
    imageUrl: '',
    image: { contentType: 'image/jpeg', image: second.base64 },
  });
  await expect(pager(page).current()).toContainText('1');
  // Renaming an older item does not move it ahead of the newest one.
  await expect(panels(page).first().locator('.news-title')).toHaveText('Quiz night');
  expect((await queriesTo(page, 'GET', '/api/actualite/all')).at(-1)?.start).toBe('0');

  await panel(page, 'Quiz night').getByRole('button', { name: 'Delete' }).click();
  await expectToast(page, 'News successfully removed');
  await expect(panel(page, 'Quiz night')).toHaveCount(0);
  const deletion = await requestsTo(page, 'POST', /^\/api\/actualite\/delete\//);
  expect(deletion).toHaveLength(1);
  // The back office chose the id, so any number will do, but the body may hold nothing else.
  expect(deletion[0].body).toEqual({ id: expect.any(Number) });
  await expectAccessible(page, 'tm-actualites');
});

test('from the keyboard, the focus follows an item between its card and its form', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('./#/play/news');
  // Found by position, as its title gives way to a field and is then changed.
  const first = panels(page).first();
  const edit = first.getByRole('button', { name: 'Edit' });
  await edit.focus();
  await page.keyboard.press('Enter');
  const title = first.locator('input.edit-title');
  await expect(title).toBeFocused();

  await first.getByRole('button', { name: 'Cancel' }).focus();
  await page.keyboard.press('Enter');
  await expect(edit).toBeFocused();

  await page.keyboard.press('Enter');
  await expect(title).toBeFocused();
  await page.keyboard.type(' (late)');
  await first.getByRole('button', { name: 'Modify' }).focus();
  await page.keyboard.press('Enter');
  // The text was typed without a click in the field, so the ending also shows that the caret was
  // not left before the old title.
  await expect(first.locator('.news-title')).toHaveText(/\(late\)$/);
  await expect(edit).toBeFocused();
  // One request for two edits: Cancel sent nothing.
  expect(await requestsTo(page, 'POST', '/api/actualite/add')).toHaveLength(1);

  // Sent, the add form empties and its button waits for a title: the focus goes to that title.
  const addTitle = page.locator('form.add-news').getByRole('textbox', { name: 'Title' });
  await addTitle.fill('Quiz night');
  await page.locator('form.add-news').getByRole('button', { name: 'Add' }).focus();
  await page.keyboard.press('Enter');
  await expectToast(page, 'News added successfully');
  await expect(addTitle).toBeFocused();
  expect(await requestsTo(page, 'POST', '/api/actualite/add')).toHaveLength(2);

  // The last item's Delete hands the focus to the new last item's.
  await pager(page).go(3);
  const deletes = panels(page).getByRole('button', { name: 'Delete' });
  // 23 items and the one just added leave 4 on page 3; the edit added none. Waiting for them keeps
  // last() from picking a button of page 1.
  await expect(deletes).toHaveCount(4);
  await deletes.last().focus();
  await page.keyboard.press('Enter');
  await expect(deletes).toHaveCount(3);
  await expect(deletes.last()).toBeFocused();
});

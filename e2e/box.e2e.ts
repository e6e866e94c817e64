/*
 * Drives the box widget through its slide show, detail, lightbox, album wizards, uploads and the
 * phone's photo library. Two widgets take part: "box" on account 2011, which has an album, and
 * "Cabin photos" on account 2012, which has none yet. A test opens one of them, acts through its
 * dialogs, and then compares the page with the platform's own listing or with the logged service
 * calls. Hooks set the album's content before a test that needs a certain number of photos, and
 * simulator calls can expire the token midway.
 */
import { type BrowserContext, expect, type Locator, type Page, test } from '@playwright/test';
import { widget } from './dashboardkit';
import { expectNoSeriousA11yViolations } from './support/axe';
import { IPHONE, standInPhoneApp } from './support/menus';
import { standInPhotoLibrary } from './support/photolibrary';
import { openPluginWidget, serviceCalls } from './support/plugin';

const ALBUM = '/box/rest/v37/storage/4121/folder';
/** A PNG of one pixel, as a phone's photo library or a file chooser hands it over. */
const PIXEL = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

const album = (page: Page) => widget(page, 'box');
/**
 * The widget goes by this name both before and after it has an album.
 */
const cabin = (page: Page) => widget(page, 'Cabin photos');
/**
 * The carousel copies slides at its ends so that it can turn without a stop. Leaving the copies
 * out makes the count equal the number of photos.
 */
const slides = (frame: Locator) => frame.locator('.box-thumbnail:not(.slick-cloned)');
/**
 * The image of the slide now in view, and only while it is not hidden, so waiting for it means
 * waiting for a photo that is really shown.
 */
const shownPhoto = (frame: Locator) => frame.locator('.slick-active .box-thumbnail-image:not([hidden])');

/**
 * Uses the shown photo as the sign that the face is ready. An empty album never gets there, so a
 * test with one has to call openPluginWidget with a face of its own.
 */
async function openAlbum(page: Page, hooks: { path: string; data?: unknown }[] = []): Promise<Locator> {
  return openPluginWidget(page, { widgetName: 'box', face: (frame) => shownPhoto(frame), hooks });
}

/** The album's listing as the platform holds it now. */
async function albumNames(page: Page): Promise<string[]> {
  const listing = (await (await page.request.get(ALBUM)).json()) as {
    item_collection: { entries: { name: string }[] };
  };
  // Entries are not filtered by kind, so a folder or a text file in the album is listed along with
  // the photos.
  return listing.item_collection.entries.map((entry) => entry.name);
}

/** Opens the upload page from the detail's add control. */
async function openUpload(page: Page): Promise<Locator> {
  await album(page).getByRole('button', { name: 'box' }).click();
  const detail = page.locator('.box-detail');
  // The detail must show a photo before the add control is used, so the upload starts from a
  // loaded album.
  await expect(detail.locator('.grid-item img:not([hidden])').first()).toBeVisible();
  await detail.getByRole('button', { name: 'Add photos to Family photos' }).click();
  const upload = page.getByRole('dialog', { name: 'Add Photos' });
  await expect(upload.getByText('Drop photos here or click to upload')).toBeVisible();
  return upload;
}

test('the seeded album turns its photos as a slide show, and the account without album offers to make one', async ({
  page,
}) => {
  const frame = await openAlbum(page);
  // Six image files; the text file and the folder named like a picture are no slides.
  await expect(slides(frame)).toHaveCount(6);
  await expect(shownPhoto(frame)).toHaveAttribute('alt', 'Sunset at the pier.jpg');
  // Nothing is clicked in between: the show has to turn to the second photo by itself, and the
  // longer timeout leaves it time for that.
  await expect(frame.locator('.slick-active .box-thumbnail-image')).toHaveAttribute(
    'alt',
    'Lake in the mountains.JPG',
    {
      timeout: 8000,
    },
  );
  await expect(cabin(page).getByRole('heading', { name: 'Your first album' })).toBeVisible();
  await expect(cabin(page).getByRole('button', { name: 'Create Album' })).toBeVisible();
  await expect(cabin(page).getByRole('button', { name: 'Import Album' })).toBeVisible();
  // Neither widget may show an error text; having no album is a normal state with its own offer.
  for (const frame of [album(page), cabin(page)])
    await expect(frame.getByText(/unavailable|went wrong/i)).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, '.box-widget');
});

test('the detail shows the album in panes, and a photo opens in the lightbox above it', async ({ page }) => {
  await openAlbum(page);
  await album(page).getByRole('button', { name: 'box' }).click();
  const detail = page.locator('.box-detail');
  await expect(detail.getByRole('heading', { name: 'Family photos' })).toBeVisible();
  // The panes turn in a carousel as well, so copied panes are left out before the photos are
  // counted.
  await expect(detail.locator('.grid:not(.slick-cloned) .grid-item')).toHaveCount(6);
  await expect(detail.locator('.grid-item img:not([hidden])')).toHaveCount(6);
  await expectNoSeriousA11yViolations(page, '.box-detail');
  // Opened with the Enter key, which shows that a photo in the detail can be reached without a
  // mouse.
  await detail.getByRole('button', { name: 'Open Starry night.png' }).press('Enter');
  const lightbox = page.getByRole('dialog', { name: 'Starry night.png' });
  await expect(lightbox.locator('.box-lightbox-image')).toBeVisible();
  await expect(lightbox.locator('.box-lightbox-name')).toHaveText('Starry night.png');
  await lightbox.getByRole('button', { name: 'Close' }).click();
  await expect(lightbox).toHaveCount(0);
  // Closing the lightbox takes away only the upper dialog; the detail below it stays.
  await expect(detail).toBeVisible();
});

test('an expired token is renewed once for a photo and the new one opens it', async ({ page }) => {
  const frame = await openAlbum(page);
  // The token expires after the album has been shown, so the first request to meet the refusal is
  // the one for the full photo.
  await page.request.post('/__sim/box/expire-token', { data: {} });
  // Clears the log, so that the calls counted below are those made from the click on.
  await page.request.delete('/__sim/requests');
  await slides(frame).first().click();
  const lightbox = page.getByRole('dialog', { name: 'Sunset at the pier.jpg' });
  await expect(lightbox.locator('.box-lightbox-image')).toBeVisible();
  // A function and not a value, because the log still grows and each poll has to read it anew. The
  // photo's content is expected twice: once with the expired token and once more with the new one.
  const calls = async () => (await serviceCalls(page, '/')).map((call) => `${call.method} ${call.path}`);
  // The picture may show from the slide's copy before the renewed request for the full file is logged.
  await expect
    .poll(async () => (await calls()).filter((call) => call.endsWith('/box/files/8001/content')))
    .toHaveLength(2);
  // Compared as a whole list, so a second profile request, and with it a second renewal, would
  // fail the test.
  expect((await calls()).filter((call) => call.includes('/profile'))).toEqual([
    'GET /box/rest/v37/storage/2011/profile',
  ]);
  expect(await calls()).toContain('GET /platform/rest/v37/account/2011');
});

test('photos answered with zero bytes are asked for again until their bytes come', async ({ page }) => {
  const thumbnails: string[] = [];
  // Listening starts before the widget opens, since the thumbnails are requested as soon as the
  // album is drawn.
  page.on('request', (request) => {
    if (request.url().includes('/thumbnail.png')) thumbnails.push(request.url());
  });
  const frame = await openAlbum(page, [{ path: 'box/zero-bytes', data: { times: 3 } }]);
  await expect(frame.locator('.box-thumbnail:not(.slick-cloned) .box-thumbnail-image:not([hidden])')).toHaveCount(6);
  // Six photos and three empty answers, each of which costs one more request: 6 + 3 = 9. All six
  // are already shown at this point, so the count has settled.
  expect(thumbnails).toHaveLength(6 + 3);
  await expect(frame.getByText('Image failed to load')).toHaveCount(0);
});

test('deleting the last photo from the lightbox leaves the empty album', async ({ page }) => {
  // The album holds one photo, so removing it takes the widget from the slide show to its empty
  // state.
  const frame = await openAlbum(page, [{ path: 'box/fill', data: { count: 1 } }]);
  await slides(frame).first().click();
  const lightbox = page.getByRole('dialog', { name: 'Photo 1.png' });
  await lightbox.getByRole('button', { name: 'Remove' }).click();
  // The Remove button only asks. The photo goes when this second dialog is confirmed.
  const confirm = page.getByRole('dialog', { name: 'Remove Photo 1.png?' });
  await confirm.getByRole('button', { name: 'Okay' }).click();
  await expect(lightbox).toHaveCount(0);
  await expect(frame.getByRole('heading', { name: 'Add Photos' })).toBeVisible();
  await expect(frame.getByText('This album is empty. Try adding some photos to it.')).toBeVisible();
  await expect(frame.getByRole('button', { name: 'Remove Album' })).toBeVisible();
  // The empty face alone would not prove the deletion, so the platform's listing is read as well.
  expect(await albumNames(page)).not.toContain('Photo 1.png');
});

test('the owner creates an album on the account without one', async ({ page }) => {
  // This account has no album and hence no photo to wait for, so the offer text tells that the
  // face is ready.
  await openPluginWidget(page, { widgetName: 'Cabin photos', face: (frame) => frame.getByText('Your first album') });
  await cabin(page).getByRole('button', { name: 'Create Album' }).click();
  const wizard = page.getByRole('dialog', { name: 'Create New Album' });
  await expect(wizard.getByText('New albums will be shared to your household')).toBeVisible();
  // Sent with the name still empty. The wizard has to answer this itself, which the list of
  // requests at the end confirms.
  await wizard.getByRole('button', { name: 'Create Album' }).click();
  await expect(wizard.getByText('Folder name is required')).toBeVisible();
  await expectNoSeriousA11yViolations(page, '.wizard');
  // Box refuses a name its account's top already holds.
  await wizard.getByRole('textbox').fill('Cabin weekend');
  await wizard.getByRole('textbox').press('Enter');
  await expect(wizard.getByText('This album name already exists')).toBeVisible();
  // The refused name leaves the wizard open, and fill replaces the old text instead of adding to
  // it.
  await wizard.getByRole('textbox').fill('Garden');
  await wizard.getByRole('textbox').press('Enter');
  await expect(page.getByText('Album created')).toBeVisible();
  await expect(wizard).toHaveCount(0);
  await expect(cabin(page).getByText('This album is empty. Try adding some photos to it.')).toBeVisible();
  const creates = (await serviceCalls(page, '/box/rest/v37/storage/2012/folder')).filter((c) => c.method === 'POST');
  // Three submits leave two requests: the empty name was never sent, while the name already taken
  // was sent and refused by the service.
  expect(creates.map((call) => call.body)).toEqual([
    { name: 'Cabin weekend', parent: { id: 0 } },
    { name: 'Garden', parent: { id: 0 } },
  ]);
});

test('the owner imports a folder of the account as album, and its photos are registered with it', async ({ page }) => {
  await openPluginWidget(page, { widgetName: 'Cabin photos', face: (frame) => frame.getByText('Your first album') });
  await cabin(page).getByRole('button', { name: 'Import Album' }).click();
  const wizard = page.getByRole('dialog', { name: 'Import Album' });
  // The folder is already chosen when the wizard opens, so the import needs no further click.
  await expect(wizard.getByRole('radio', { name: 'Cabin weekend' })).toBeChecked();
  await expectNoSeriousA11yViolations(page, '.wizard');
  await wizard.getByRole('button', { name: 'Import Album' }).click();
  await expect(page.getByText('Album imported')).toBeVisible();
  await expect(slides(cabin(page))).toHaveCount(2);
  await expect(shownPhoto(cabin(page))).toBeVisible();
  // The shorter path takes in the writes for single files as well as the one for the folder.
  const registered = (await serviceCalls(page, '/box/rest/v37/storage/')).filter((c) => c.method === 'PUT');
  // Sorted because the order in which the writes arrive is not part of the check. One is for the
  // folder and one for each of its two photos.
  expect(registered.map((call) => call.path).sort()).toEqual([
    '/box/rest/v37/storage/2012/folder',
    expect.stringMatching(/\/8101$/),
    expect.stringMatching(/\/8102$/),
  ]);
});

test('an upload whose name is taken goes under a time-stamped name, and one too large is refused', async ({ page }) => {
  await openAlbum(page);
  const upload = await openUpload(page);
  await expectNoSeriousA11yViolations(page, '.wizard');
  const pixel = Buffer.from(PIXEL, 'base64');
  // The files are put straight into the hidden input, so no file chooser opens. The input is
  // looked up on the whole page because it need not lie inside the dialog.
  await page.locator('input.dz-hidden-input').setInputFiles([
    { name: 'Spring meadow.png', mimeType: 'image/png', buffer: pixel },
    // A real picture that is too large: the pixel followed by 5 MiB the picture does not read.
    { name: 'Huge.png', mimeType: 'image/png', buffer: Buffer.concat([pixel, Buffer.alloc(5 * 1024 * 1024)]) },
  ]);
  await expect(upload.getByText('This photo is too large to upload')).toBeVisible();
  // Two files were given and one succeeds; the other has been refused for its size.
  await expect(page.locator('.dz-preview.dz-success')).toHaveCount(1);
  // The stamp stands between the name and its extension. The listing is polled, since the
  // registration may end a little after the preview shows success.
  await expect.poll(() => albumNames(page)).toContainEqual(expect.stringMatching(/^Spring meadow\d{4}-.*Z\.png$/));
  expect(await albumNames(page)).not.toContain('Huge.png');
  // One upload for two files: the large one is refused before anything is sent, and the new name
  // is settled without a failed first attempt.
  expect(await serviceCalls(page, '/box/upload')).toHaveLength(1);
  await upload.getByRole('button', { name: 'Close' }).first().click();
  // The registered photo is the album's seventh, in the detail and on the face.
  await expect(page.locator('.box-detail .grid-item img:not([hidden])')).toHaveCount(7);
});

test.describe('in the Android phone app', () => {
  // Applies to each test in this group, so the page opens with the phone's settings from the
  // start.
  test.use({ ...IPHONE });

  // Sets up the phone app and its photo library on the browser context. It is called before the
  // widget opens, so the page finds both when it loads.
  async function phoneApp(context: BrowserContext, baseURL: string): Promise<void> {
    await standInPhoneApp(context, baseURL);
    await standInPhotoLibrary(context, PIXEL);
  }

  test('a tap on the drop area opens the photo library and the picked photo joins the album', async ({
    page,
    context,
    baseURL,
  }) => {
    await phoneApp(context, baseURL ?? '');
    await openPluginWidget(page, {
      widgetName: 'box',
      // With no photo in the album the usual wait for a shown slide would never end, so the text
      // of the empty album is awaited instead.
      face: (frame) => frame.getByText('This album is empty. Try adding some photos to it.'),
      hooks: [{ path: 'box/fill', data: { count: 0 } }],
    });
    await album(page).getByRole('button', { name: 'Add Photos' }).click();
    const upload = page.getByRole('dialog', { name: 'Add Photos' });
    await upload.getByText('Drop photos here or click to upload').click();
    await expect(page.locator('.dz-preview.dz-success')).toHaveCount(1);
    const asked = await page.evaluate(() => (window as unknown as { photoLibraryAsks: unknown[] }).photoLibraryAsks);
    // The list has one entry, so a tap opens the library once and not again through a second
    // handler.
    expect(asked).toEqual([
      { quality: 80, destinationType: 'dataUrl', sourceType: 'photoLibrary', encodingType: 'png' },
    ]);
    // The album started empty, so the whole listing can be compared. The picked picture is stored
    // as "image" followed by a time stamp and the extension.
    await expect.poll(() => albumNames(page)).toEqual([expect.stringMatching(/^image\d{4}-\d\d-\d\dT[\d:.]+Z\.png$/)]);
    await upload.getByRole('button', { name: 'Close' }).first().click();
    // The face changes from the empty state to the new photo without a reload.
    await expect(shownPhoto(album(page))).toBeVisible();
  });
});

test('a photo named with markup is shown as text in the lightbox and its dialog', async ({ page }) => {
  // No quotes: the browser escapes them in a multipart file name.
  const name = '<img src=x onerror=window.injected=1>.png';
  await openAlbum(page);
  const upload = await openUpload(page);
  await page
    .locator('input.dz-hidden-input')
    .setInputFiles([{ name, mimeType: 'image/png', buffer: Buffer.from(PIXEL, 'base64') }]);
  // The name is checked in each place that shows it: the upload preview, the lightbox and the
  // question before removal.
  await expect(upload.locator('.dz-preview [data-dz-name]')).toHaveText(name);
  await expect(page.locator('.dz-preview.dz-success')).toHaveCount(1);
  await upload.getByRole('button', { name: 'Close' }).first().click();
  await page.getByRole('button', { name: `Open ${name}` }).click();
  const lightbox = page.getByRole('dialog', { name });
  await expect(lightbox.locator('.box-lightbox-name')).toHaveText(name);
  await lightbox.getByRole('button', { name: 'Remove' }).click();
  await expect(page.getByRole('dialog', { name: `Remove ${name}?` })).toBeVisible();
  // Cancelled, since only the wording of the question matters here.
  await page
    .getByRole('dialog', { name: `Remove ${name}?` })
    .getByRole('button', { name: 'Cancel' })
    .click();
  // Two traces are looked for: the value set by the handler, and below it the image element
  // itself, which would be there even if its handler had not run.
  expect(await page.evaluate(() => (window as unknown as { injected?: number }).injected)).toBeUndefined();
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
});

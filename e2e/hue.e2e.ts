/*
 * Drives the Hue widget in a browser: the on/off switch, the colour ring, renaming, scenes and
 * pins. A test opens the widget with openHue, acts on the tile the carousel shows, and compares
 * the screen with the calls the simulated service received. Tests of the 300 ms delay ask openHue
 * for a controllable clock and then stop it with holdClock, in that order, so that time passes
 * only when they say so. For the ring, ringPoint turns an angle into a point to press, and
 * markerFor turns a sent hue into the place where the marker must end up.
 */
import { type CDPSession, expect, type Locator, type Page, test } from '@playwright/test';
import { widget } from './dashboardkit';
import { expectNoSeriousA11yViolations } from './support/axe';
import { openPluginWidget, serviceCalls, watchPushes } from './support/plugin';

/**
 * Used both to recognise a light's write among the recorded calls and to name the write to be
 * refused. STATE(4051, '1') gives /hue/rest/v35/light/4051/device/1/state.
 */
const STATE = (featureId: number, id: string) => `/hue/rest/v35/light/${featureId}/device/${id}/state`;

/** The demo user's own bridge (the other Hue widget is Sam's, shared with the demo user). */
const bridge = (page: Page) =>
  widget(page, 'hue').filter({ has: page.locator('.name-field', { hasText: 'Sofa lamp' }) });
/** The tile the face shows now. */
const shownTile = (frame: Locator) => frame.locator('.hue-light.slick-active');
/**
 * Lights and scenes are both slides of a carousel that marks the slide in view with slick-active,
 * so the scene class is needed to tell them apart.
 */
const shownScene = (frame: Locator) => frame.locator('.slick-active.scene-view');

/**
 * Pass clock as true when the test goes on to call holdClock; otherwise the page runs in real
 * time.
 */
async function openHue(page: Page, clock = false): Promise<Locator> {
  await openPluginWidget(page, {
    widgetName: 'hue',
    face: (frame) => frame.locator('.hue-light.slick-active .name-field'),
    clock,
  });
  // Held by its content's id: the lights it is found by give way to the scenes at the switch.
  const id = await bridge(page).locator('[id^="widget-content-"]').getAttribute('id');
  const frame = page.locator(`#widget-container > .widget:has(#${id})`);
  await frame.scrollIntoViewIfNeeded();
  await expect(shownTile(frame).locator('.name-field')).toHaveText('Sofa lamp');
  return frame;
}

/** Holds the page's clock, so that the test says when the 300 ms of quiet have passed. */
async function holdClock(page: Page): Promise<void> {
  // The clock can only be paused at a time still to come. The page's own time is read because it
  // may differ from the test's, and the extra second covers the way there and back.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
}

/**
 * Renames and scene changes go to the same service under /config and /scene, so both the method
 * and the end of the path are checked.
 */
async function statePuts(page: Page) {
  return (await serviceCalls(page, '/hue/rest/')).filter(
    (call) => call.method === 'PUT' && call.path.endsWith('/state'),
  );
}

/** The marker's place in the ring for a device hue, as the wheel draws it after the write's answer. */
function markerFor(hue: number): { top: string; left: string } {
  // Hues 1 to 65535 are spread over the circle and cut to whole degrees, with 0 at the top and
  // angles running clockwise. The marker moves on a radius of 73 px around 83, 83. Hue 7800 gives
  // 42.84, cut to 42 degrees, so top is 83 - 54.2, rounded to 29px, and left is 83 + 48.8, rounded
  // to 132px.
  const h = (Math.trunc(((hue - 1) * 360) / 65535) * Math.PI) / 180;
  return { top: `${Math.round(83 - 73 * Math.cos(h))}px`, left: `${Math.round(83 + 73 * Math.sin(h))}px` };
}

/**
 * Reads the inline style rather than the measured box, so the result can be compared as text with
 * that of markerFor.
 */
async function markerOf(tile: Locator): Promise<{ top: string; left: string }> {
  return tile.locator('.cw-h .cw-marker').evaluate((el: HTMLElement) => ({ top: el.style.top, left: el.style.left }));
}

/** The page point at an angle (clockwise from the top) on the tile's ring. */
async function ringPoint(tile: Locator, degrees: number): Promise<{ x: number; y: number }> {
  const box = await tile.locator('.cw-h').boundingBox();
  if (!box) throw new Error('The ring is not on screen');
  const a = (degrees * Math.PI) / 180;
  // 70 px from the centre lies on the ring. Page y grows downwards, so the cosine is subtracted: 0
  // degrees is straight above the centre, 90 is 70 px to its right.
  return { x: box.x + box.width / 2 + 70 * Math.sin(a), y: box.y + box.height / 2 - 70 * Math.cos(a) };
}

/** The accessibility check once the switch's fade-in has ended (a half-faded text fails on contrast). */
async function checkA11y(page: Page, root: '.hue-widget' | '.hue-detail'): Promise<void> {
  // all() takes the regions present at this moment without waiting for more, so call this once the
  // wanted side is already showing.
  for (const region of await page.locator(`${root} .hue-content-region`).all())
    await expect(region).toHaveCSS('opacity', '1');
  await expectNoSeriousA11yViolations(page, root);
}

test.beforeEach(async ({ request }) => {
  await request.post('/__sim/reset');
});

test('both seeded Hue widgets come alive: lights in their colours, some off, and scenes with their pictures', async ({
  page,
}) => {
  const frame = await openHue(page);
  // The carousel keeps copies of its slides for endless scrolling. Without leaving out
  // slick-cloned, names would appear twice and the list would not match.
  await expect(frame.locator('.hue-light:not(.slick-cloned) .name-field')).toHaveText([
    'Sofa lamp',
    'Reading light',
    'Hallway',
    'Kitchen strip',
    'Bedroom',
  ]);
  await expect(shownTile(frame).getByRole('button', { name: 'Sofa lamp is on' })).toBeVisible();
  // Both widgets are of the same kind, so the shared one is found by a light that only it has.
  const shared = widget(page, 'hue').filter({ has: page.locator('.name-field', { hasText: 'Studio' }) });
  await expect(shownTile(shared).locator('.name-field')).toHaveText('Studio');
  await expect(
    page
      .getByText(/unavailable|went wrong/i)
      .locator('visible=true')
      .filter({ hasText: /hue/i }),
  ).toHaveCount(0);
  // 7800 is the seeded hue of the sofa lamp. Polling gives the wheel time to place its marker
  // after the tile appears.
  await expect.poll(() => markerOf(shownTile(frame))).toEqual(markerFor(7800));
  await checkA11y(page, '.hue-widget');

  await frame.getByRole('button', { name: 'Show the scenes' }).click();
  const scene = shownScene(frame);
  await expect(scene).toHaveAccessibleName('Apply Arctic aurora');
  // A picture that failed to load keeps a natural width of 0 while its element is still there, so
  // finding the element would not be enough.
  await expect
    .poll(() => scene.locator('.hue-scene-image').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await checkA11y(page, '.hue-widget');
});

test('a burst of clicks on the switch sends one toggle, 300 ms after the last click', async ({ page }) => {
  const frame = await openHue(page, true);
  await holdClock(page);
  const button = shownTile(frame).getByRole('button', { name: 'Sofa lamp is on' });
  // The clicks fall at 0, 100 and 200 ms, and the loop ends 100 ms after the last one. The button
  // is found by "is on" each time, so its label must not change before the write is sent.
  for (let click = 0; click < 3; click += 1) {
    await button.click();
    await page.clock.runFor(100);
  }
  // Brings the quiet time to 299 ms. A delay counted from the first click would have run out by
  // now, so an empty list shows that each click starts the wait again.
  await page.clock.runFor(199);
  expect(await statePuts(page)).toEqual([]);
  await page.clock.runFor(1);
  await expect(shownTile(frame).getByRole('button', { name: 'Sofa lamp is off' })).toBeVisible();
  // One entry means the three clicks were merged. Only the status changes; the colour and
  // brightness go along with the values the light had.
  expect((await statePuts(page)).map((call) => [call.path, call.body])).toEqual([
    [STATE(4051, '1'), { status: false, hue: 7800, saturation: 220, brightness: 254 }],
  ]);
  await expect(page.getByRole('status').filter({ hasText: 'Changes saved' })).toBeVisible();
});

test('a drag on the ring with the mouse sends one colour 300 ms after it ends; the marker lands where that hue puts it', async ({
  page,
}) => {
  const frame = await openHue(page, true);
  await holdClock(page);
  const tile = shownTile(frame);
  const start = await ringPoint(tile, 45);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  for (const degrees of [60, 90, 120, 150, 200]) {
    const point = await ringPoint(tile, degrees);
    await page.mouse.move(point.x, point.y, { steps: 3 });
  }
  // Off the wheel, the drag still follows the angle.
  const far = await ringPoint(tile, 180);
  // Going straight down from the bottom of the ring keeps the pointer under the centre, so the
  // angle stays 180 degrees even 300 px outside.
  await page.mouse.move(far.x, far.y + 300, { steps: 4 });
  await page.mouse.up();
  await page.clock.runFor(299);
  expect(await statePuts(page)).toEqual([]);
  await page.clock.runFor(1);
  // The timer has fired, but the request itself takes real time to reach the service, hence the
  // polling.
  await expect.poll(async () => (await statePuts(page)).length).toBe(1);
  const [put] = await statePuts(page);
  const body = put?.body as { hue: number; status: boolean; saturation: number; brightness: number };
  // Picking a colour sends full saturation and brightness in place of the lamp's former 220 and
  // 254.
  expect(body).toMatchObject({ status: true, saturation: 255, brightness: 255 });
  // 180 degrees is half of 65535, about 32768. The bounds allow roughly four degrees either way
  // for pixel rounding.
  expect(body.hue).toBeGreaterThan(32000);
  expect(body.hue).toBeLessThan(33500);
  // The expected place comes from the hue that was sent, so this holds wherever in the allowed
  // range the drag ended.
  await expect.poll(() => markerOf(tile)).toEqual(markerFor(body.hue));
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  async function touch(
    cdp: CDPSession,
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: { x: number; y: number }[],
  ): Promise<void> {
    // Playwright's own touchscreen can only tap, so drags are sent through the browser's debugging
    // protocol. A touchEnd must carry an empty list of points.
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  }

  test('a drag by the first finger sends one colour 300 ms after it ends', async ({ page }) => {
    const frame = await openHue(page, true);
    await holdClock(page);
    const tile = shownTile(frame);
    const cdp = await page.context().newCDPSession(page);
    await touch(cdp, 'touchStart', [await ringPoint(tile, 10)]);
    for (const degrees of [30, 60, 90, 110]) await touch(cdp, 'touchMove', [await ringPoint(tile, degrees)]);
    // A second finger elsewhere does not pick.
    await touch(cdp, 'touchMove', [await ringPoint(tile, 270), await ringPoint(tile, 300)]);
    await touch(cdp, 'touchEnd', []);
    await page.clock.runFor(300);
    await expect.poll(async () => (await statePuts(page)).length).toBe(1);
    const [put] = await statePuts(page);
    // Without a recorded write the hue becomes -1, which can't round to 270, so the next check
    // fails instead of the line throwing.
    const hue = (put?.body as { hue: number } | undefined)?.hue ?? -1;
    // The first finger ended at 270 degrees and the second was at 300. Turning the hue back into
    // degrees shows which one was followed.
    expect(Math.round((hue * 360) / 65535)).toBe(270);
    await expect.poll(() => markerOf(tile)).toEqual(markerFor(hue));
    // The carousel did not take the drag for a swipe.
    await expect(shownTile(frame).locator('.name-field')).toHaveText('Sofa lamp');
  });
});

// The clock is left running here, because the test needs the browser's real animation frames.
test('while dragging, the marker moves in every frame and the moves read no layout', async ({ page }) => {
  const frame = await openHue(page);
  const ring = shownTile(frame).locator('.cw-h');
  const start = await ringPoint(shownTile(frame), 0);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  // The whole drag runs inside the page in one call. Moves sent one by one from the test would not
  // keep step with the frames.
  const seen = await ring.evaluate(async (el: HTMLElement) => {
    // The centre is measured before the counters are installed; otherwise the test's own reading
    // would count.
    const box = el.getBoundingClientRect();
    const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2];
    const marker = el.querySelector<HTMLElement>('.cw-marker') as HTMLElement;
    let reads = 0;
    // Replaces each named property with one that counts and then calls the original. Properties
    // such as clientWidth are getters and the rest are functions, so the two kinds are wrapped
    // differently; both pass on the element they were called on, so the page gets the same results
    // as before.
    const counted = (proto: object, names: string[]) => {
      for (const name of names) {
        const own = Object.getOwnPropertyDescriptor(proto, name);
        if (own?.get) {
          const getter = own.get;
          Object.defineProperty(proto, name, {
            ...own,
            get(this: unknown) {
              reads += 1;
              return getter.call(this);
            },
          });
        } else if (typeof own?.value === 'function') {
          const method = own.value as (...args: unknown[]) => unknown;
          Object.defineProperty(proto, name, {
            ...own,
            value(this: unknown, ...args: unknown[]) {
              reads += 1;
              return method.apply(this, args);
            },
          });
        }
      }
    };
    counted(Element.prototype, ['getBoundingClientRect', 'getClientRects', 'clientWidth', 'clientHeight']);
    counted(HTMLElement.prototype, ['offsetWidth', 'offsetHeight', 'offsetTop', 'offsetLeft']);
    counted(window, ['getComputedStyle']);
    const places: string[] = [];
    // 24 frames of 15 degrees make one full turn, from 15 to 360, so no angle comes up twice.
    for (let frameNo = 1; frameNo <= 24; frameNo += 1) {
      await new Promise((done) => requestAnimationFrame(done));
      const a = (frameNo * 15 * Math.PI) / 180;
      const [clientX, clientY] = [cx + 70 * Math.sin(a), cy - 70 * Math.cos(a)];
      const move = new MouseEvent('mousemove', { bubbles: true, cancelable: true, clientX, clientY });
      // A made-up event reads its page position without the scroll; a real one has it.
      Object.defineProperties(move, { pageX: { value: clientX + scrollX }, pageY: { value: clientY + scrollY } });
      // Sent to the document rather than the ring, since a drag is followed outside the wheel too.
      document.dispatchEvent(move);
      // Read from the inline style, which needs no layout and touches none of the counted
      // properties.
      places.push(`${marker.style.top},${marker.style.left}`);
    }
    return { reads, places };
  });
  await page.mouse.up();
  expect(seen.reads).toBe(0);
  // A marker that stood still for a frame would repeat its place and make the set smaller than the
  // list.
  expect(new Set(seen.places).size).toBe(seen.places.length);
});

test('a light changed on a second page of the same user follows on the first through the push', async ({
  page,
  context,
}) => {
  // Starts before the page is opened, so that no push is missed.
  const pushes = watchPushes(page);
  const frame = await openHue(page);
  // A page of the same context shares its storage, so it is signed in as the same user.
  const other = await context.newPage();
  await other.goto('/dashboard');
  const otherFrame = bridge(other);
  await otherFrame.scrollIntoViewIfNeeded();
  await shownTile(otherFrame).getByRole('button', { name: 'Sofa lamp is on' }).click();
  await expect(shownTile(otherFrame).getByRole('button', { name: 'Sofa lamp is off' })).toBeVisible();
  // Shows that a push really arrived, so the change on the first page isn't credited to something
  // else.
  await expect.poll(() => pushes.length).toBeGreaterThan(0);
  await expect(shownTile(frame).getByRole('button', { name: 'Sofa lamp is off' })).toBeVisible();
  await expect(shownTile(frame).locator('.light-status')).toHaveClass(/off/);
  await other.close();
});

test('a refused write toasts the error and the light keeps its state', async ({ page }) => {
  const frame = await openHue(page);
  // Only one write is refused, and only for this light's state.
  await page.request.post('/__sim/fault', { data: { method: 'PUT', path: STATE(4051, '1'), status: 502, times: 1 } });
  await shownTile(frame).getByRole('button', { name: 'Sofa lamp is on' }).click();
  // The toast must come first: the button also reads "is on" before the write is answered, so
  // checking it earlier would prove nothing.
  await expect(page.getByRole('status').filter({ hasText: 'Error saving changes' })).toBeVisible();
  await expect(shownTile(frame).getByRole('button', { name: 'Sofa lamp is on' })).toBeVisible();
  const devices = (await (await page.request.get('/__sim/devices/hue')).json()) as {
    id: string;
    state: { status: boolean };
  }[];
  // The screen alone could be wrong, so the simulator's own device is looked up too. Its id joins
  // the feature and device ids with a colon.
  expect(devices.find((d) => d.id === '4051:1')?.state.status).toBe(true);
});

test('a light renamed in place keeps to 20 characters and is saved on Enter', async ({ page }) => {
  const frame = await openHue(page);
  const field = shownTile(frame).getByRole('textbox', { name: 'Name of the light' });
  await field.click();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.press('Backspace');
  // Typed key by key, so the limit applies as it would for a user. Of the 28 characters the first
  // 20 remain, ending in "la".
  await page.keyboard.type('Living room floor lamp, left');
  await expect(field).toHaveText('Living room floor la');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status').filter({ hasText: 'Changes saved' })).toBeVisible();
  const renames = (await serviceCalls(page, '/hue/rest/')).filter((call) => call.path.endsWith('/config'));
  expect(renames.map((call) => [call.path, call.body])).toEqual([
    ['/hue/rest/v35/light/4051/device/1/config', { name: 'Living room floor la' }],
  ]);
  await expect(field).not.toBeFocused();
});

test('the switch to the scenes holds in the face and the detail; a scene applied moves the check mark; a pin puts a light first', async ({
  page,
}) => {
  const frame = await openHue(page);
  await frame.getByRole('button', { name: 'Show the scenes' }).click();
  await shownScene(frame).click();
  await expect(shownScene(frame).locator('.hue-scene-check')).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: 'Changes saved' })).toBeVisible();

  await frame.locator('.widget-name-button').click();
  const detail = page.locator('.hue-detail');
  await expect(detail.locator('.scene-view').first()).toBeVisible();
  await checkA11y(page, '.hue-detail');
  // Copies are left out, since a scene found twice would make the click fail.
  const concentrate = detail.locator('.scene-view:not(.slick-cloned)').filter({ hasText: 'Concentrate' });
  await concentrate.click();
  await expect(concentrate.locator('.hue-scene-check')).toBeVisible();
  await expect(
    detail.locator('.scene-view:not(.slick-cloned)').filter({ hasText: 'Arctic aurora' }).locator('.hue-scene-check'),
  ).toBeHidden();
  const scenePuts = (await serviceCalls(page, '/hue/rest/')).filter((call) => call.path.endsWith('/scene'));
  // Two writes in this order: the scene applied in the face, then the one in the detail.
  expect(scenePuts.map((call) => call.body)).toEqual([{ id: 'Rx3La-on-0' }, { id: 'Cn7Qe-on-0' }]);

  await detail.getByRole('button', { name: 'Show the lights' }).click();
  await expect(detail.getByRole('heading', { name: 'Your Hue Lights' })).toBeVisible();
  await checkA11y(page, '.hue-detail');
  // The carousel may hold the same button again in a copied slide, so the first is taken.
  await detail.getByRole('button', { name: 'Pin Hallway first' }).first().click();
  await expect(detail.locator('.hue-light:not(.slick-cloned)').first().locator('.name-field')).toHaveText('Hallway');
  await expect(detail.locator('.set-pin.pinned')).not.toHaveCount(0);
  await page.locator('.detailview').getByRole('button', { name: 'Close' }).click();
  // The pin was set in the detail; the face must take over the new order once the detail is
  // closed.
  await expect(shownTile(frame).locator('.name-field')).toHaveText('Hallway');
  await expect(shownTile(frame).locator('.hue-pinned-mark')).toBeVisible();
  const pins = (await serviceCalls(page, '/platform/rest/v37/user/1001/subscription/3005/association')).map(
    (call) => call.body,
  );
  // Other associations may have been saved as well, so the pin only has to be among them.
  expect(pins).toContainEqual({ attributes: [{ name: 'widget.pinned', scope: 'service', value: '3' }] });
});

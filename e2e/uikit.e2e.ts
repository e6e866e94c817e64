/*
 * Browser tests for the wizard, the dialogs, the toasts and the nag banners, run on a harness page
 * instead of the full application. The helpers load the real view modules inside the page through
 * `window.harness.load` and build the views there; the tests then work from outside by role, text
 * and measured boxes. Answers given in the page are collected in `window.outcomes`, which a test
 * reads back with `page.evaluate`. Each test opens the harness page anew, so no view or outcome
 * carries over. The first group repeats its tests for three window sizes, and the second measures
 * dialog widths and padding from a table of cases.
 */
import { devices, expect, type Page, test } from '@playwright/test';

/**
 * The list lives in the browser, not in the test process: the wizard's callbacks push to it there.
 * A test gets a copy of its present state with each `page.evaluate`.
 */
declare global {
  interface Window {
    outcomes: string[];
  }
}

/**
 * A loose shape for view classes loaded by name at run time. The compiler therefore checks neither
 * the constructor arguments nor the method names used on these views; a mistake there shows up
 * only when the test runs.
 */
type Ctor = new (...args: unknown[]) => Record<string, unknown> & { [name: string]: (...args: unknown[]) => unknown };

/** The harness page with the English phrases, a household wizard of two pages, and a confirm dialog behind Done. */
async function openHouseholdWizard(page: Page): Promise<void> {
  await page.goto('/e2e/harness/index.html');
  await page.evaluate(async () => {
    const i18n = (await window.harness.load('common/util/i18n')) as {
      loadPhrases(root: string, l?: string): Promise<void>;
    };
    // Awaited before any view is built, as the tests find fields, buttons and messages by their
    // English words, such as the placeholder behind `enterYourHouseholdName`.
    await i18n.loadPhrases('language/', 'en');
    const WizardView = (await window.harness.load('wizard/view/wizardview')) as Ctor;
    const DialogView = (await window.harness.load('common/view/dialogview')) as Ctor;
    // Set before the wizard exists, because its callbacks push without checking that the list is
    // there.
    window.outcomes = [];
    const wizard = new WizardView({ name: 'uikit' });
    wizard.addPageConf({
      title: 'Name your household',
      inputViews: [
        {
          inputId: 'household-name',
          type: 'text',
          inputPlaceholder: 'enterYourHouseholdName',
          rules: ['required'],
          label: 'Groupname',
          locationEl: '#modal-content',
        },
      ],
      buttonViews: [
        {
          label: 'next',
          className: 'btn btn-primary btn-lg button-100',
          locationEl: '#modal-footer',
          // `wizard` is read when the button is pressed, not while the page is being described, so
          // the callback may refer to the object it is being added to.
          action: () => wizard.next(),
        },
      ],
      hasExitButton: true,
    });
    wizard.addPageConf({
      title: 'All set',
      subtitle: 'Your household is ready.',
      buttonViews: [
        {
          label: 'done',
          className: 'btn btn-primary btn-lg button-100',
          locationEl: '#modal-footer',
          // Every press of Done builds a new confirm, so a test can answer Cancel and then ask
          // again. The answer comes as the promise that `show` returns: `ok` leaves the wizard,
          // and any other outcome is recorded and leaves it open.
          action: () => {
            const confirm = new DialogView('confirm', 'Leave the set-up?', 'You can come back to it later.');
            void (confirm.show() as Promise<string>).then((outcome) => {
              // Recorded before `exit` is called, which is why the list reads `ok` and then
              // `exit`.
              window.outcomes.push(outcome);
              if (outcome === 'ok') void wizard.exit();
            });
          },
        },
      ],
    });
    // Listening starts before the wizard is shown, so no exit can be missed.
    wizard.on('exit', () => window.outcomes.push('exit'));
    wizard.show();
  });
}

/**
 * Calls one notification function inside the page. The arguments cross from the test process into
 * the browser, so they must be plain data that can be serialised, not functions or views.
 */
async function notify(page: Page, operation: 'toast' | 'nag', ...args: unknown[]): Promise<void> {
  await page.evaluate(
    async ({ operation, args }) => {
      const ops = (await window.harness.load('common/util/notify')) as Record<string, (...a: unknown[]) => void>;
      ops[operation]?.(...args);
    },
    { operation, args },
  );
}

/** What a pointer at this spot of the window would reach: a toast, or the modal of the named heading. */
function topmostAt(page: Page, x: number, y: number): Promise<string> {
  // The coordinates are CSS pixels from the window's top left corner, the same measure
  // `boundingBox` gives for a page without frames. The answer is an empty string where the spot
  // belongs to neither a toast nor a modal with a heading.
  return page.evaluate(
    ([px, py]) => {
      const hit = document.elementFromPoint(px as number, py as number);
      if (hit?.closest('.tarvo-toast')) return 'toast';
      return hit?.closest('.modal')?.querySelector('.wizard-title')?.textContent ?? '';
    },
    [x, y],
  );
}

/**
 * The two desktop widths lie one pixel apart, so a layout that changed between them would fail one
 * run. The phone's `defaultBrowserType` is taken out because Playwright refuses that option inside
 * a `describe` group, where these settings are applied.
 */
const SIZES = [
  { name: 'a 1024 px window', use: { viewport: { width: 1024, height: 768 } }, phone: false },
  { name: 'a 1025 px window', use: { viewport: { width: 1025, height: 768 } }, phone: false },
  { name: 'a phone', use: (({ defaultBrowserType: _skip, ...device }) => device)(devices['Pixel 5']), phone: true },
];

// The size's name goes into the group title, which keeps the repeated test titles apart.
for (const size of SIZES) {
  test.describe(`on ${size.name}`, () => {
    test.use(size.use);

    test('a two-page wizard checks its field, moves on, and a confirm above it answers Cancel and then Okay', async ({
      page,
    }) => {
      await openHouseholdWizard(page);
      const viewport = page.viewportSize() ?? { width: 0, height: 0 };
      const wizard = page.getByRole('dialog').filter({ hasText: 'Name your household' });
      await expect(wizard.getByRole('heading', { name: 'Name your household' })).toBeVisible();
      await expect(page.getByPlaceholder('Enter your household name')).toBeFocused();

      // A missing box turns into zeros, so the measurements below fail as ordinary expectations
      // instead of raising a type error.
      const box = (await wizard.boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 };
      // The dialog's middle must lie within 2 px of the window's middle. In the 1024 px window a
      // 410 px dialog starts at x = 307, and 307 + 205 = 512.
      expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(2);
      // A phone dialog fills the window but for 16 px: a window 393 px wide gives 377. Zero digits
      // in `toBeCloseTo` allow a difference of less than half a pixel; the desktop width must
      // match exactly.
      if (size.phone) expect(box.width).toBeCloseTo(viewport.width - 16, 0);
      else expect(box.width).toBe(410);
      await expect(page.locator('.modal-backdrop')).toHaveCount(1);

      // Next with an empty field must show the message and stay on the first page, so the heading
      // is checked again.
      await wizard.getByRole('button', { name: 'Next' }).click();
      await expect(wizard.getByText('Household name cannot be empty')).toBeVisible();
      await expect(wizard.getByRole('heading', { name: 'Name your household' })).toBeVisible();

      // Typing alone has to clear the message, before Next is pressed a second time.
      await page.getByPlaceholder('Enter your household name').pressSequentially('Maple Street');
      await expect(wizard.getByText('Household name cannot be empty')).toBeHidden();
      await wizard.getByRole('button', { name: 'Next' }).click();
      // A new lookup is needed here: locators are evaluated at each use, and the one filtered by
      // the first page's title stops matching once the wizard moves on.
      const done = page.getByRole('dialog').filter({ hasText: 'All set' });
      await expect(done.getByRole('heading', { name: 'Your household is ready.' })).toBeVisible();

      await done.getByRole('button', { name: 'Done' }).click();
      const confirm = page.getByRole('dialog').filter({ hasText: 'Leave the set-up?' });
      await expect(confirm.getByRole('button', { name: 'Okay' })).toBeFocused();
      // `allTextContents` reads at once without waiting, so it comes after the focus check. The
      // comparison also fixes the order of the two buttons.
      const buttons = await confirm.getByRole('button').allTextContents();
      expect(buttons.map((text) => text.trim())).toEqual(['Cancel', 'Okay']);
      // The confirm and its backdrop lie above the wizard: the wizard's corner is out of reach.
      const wizardBox = (await done.boundingBox()) ?? box;
      // The spot lies 4 px inside the wizard's corner. `topmostAt` answers with the heading of the
      // modal that encloses the hit element, so the confirm's own `.modal` element must cover that
      // corner; a separate backdrop there would give an empty string.
      expect(await topmostAt(page, wizardBox.x + 4, wizardBox.y + 4)).toBe('Leave the set-up?');
      expect(await page.evaluate(() => document.body.getAttribute('data-stack-index'))).toBe('1050');

      // Escape must reach the topmost dialog alone: the confirm goes, the wizard stays, and the
      // list holds `cancel` without an `exit`.
      await page.keyboard.press('Escape');
      await expect(confirm).toHaveCount(0);
      await expect(done).toBeVisible();
      expect(await page.evaluate(() => window.outcomes)).toEqual(['cancel']);

      await done.getByRole('button', { name: 'Done' }).click();
      await page
        .getByRole('dialog')
        .filter({ hasText: 'Leave the set-up?' })
        .getByRole('button', { name: 'Okay' })
        .click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.locator('.modal-backdrop')).toHaveCount(0);
      // Polled because the outcomes are pushed from promise and event callbacks, which need not
      // have run when the dialogs vanish. The list holds the whole test: `cancel` from Escape,
      // `ok` from Okay, then `exit` from the wizard.
      await expect.poll(() => page.evaluate(() => window.outcomes)).toEqual(['cancel', 'ok', 'exit']);
      // The stack index on the body has to go with the last dialog, not just fall to a lower
      // value.
      expect(await page.evaluate(() => document.body.getAttribute('data-stack-index'))).toBeNull();
    });

    test('a backdrop click on the confirm answers Cancel and leaves the wizard open', async ({ page }) => {
      await openHouseholdWizard(page);
      await page.getByPlaceholder('Enter your household name').fill('Maple Street');
      await page.getByRole('button', { name: 'Next' }).click();
      await page.getByRole('button', { name: 'Done' }).click();
      const confirm = page.getByRole('dialog').filter({ hasText: 'Leave the set-up?' });
      // Waiting for the focus makes sure the confirm is ready before the click; the mouse click
      // below aims at a spot and, unlike a locator's click, waits for nothing.
      await expect(confirm.getByRole('button', { name: 'Okay' })).toBeFocused();
      await page.mouse.click(5, 5);
      await expect(confirm).toHaveCount(0);
      await expect.poll(() => page.evaluate(() => window.outcomes)).toEqual(['cancel']);
      await expect(page.getByRole('dialog').filter({ hasText: 'All set' })).toBeVisible();
    });

    test('a confirm with a footer note shows the note on its own line above Cancel and Okay', async ({ page }) => {
      await page.goto('/e2e/harness/index.html');
      await page.evaluate(async () => {
        const i18n = (await window.harness.load('common/util/i18n')) as {
          loadPhrases(r: string, l?: string): Promise<void>;
        };
        await i18n.loadPhrases('language/', 'en');
        const DialogView = (await window.harness.load('common/view/dialogview')) as Ctor;
        // The promise of `show` is left alone on purpose: it settles when the dialog is answered,
        // so awaiting it would keep `evaluate` from returning. The `undefined` holds the fourth
        // place so that the note arrives as the fifth argument.
        void new DialogView(
          'confirm',
          'Delete the widget?',
          'It leaves the dashboard.',
          undefined,
          'Your devices stay linked.',
        ).show();
      });
      const confirm = page.getByRole('dialog');
      // The Okay button takes the focus once the dialog has come in.
      await expect(confirm.getByRole('button', { name: 'Okay' })).toBeFocused();
      const note = await confirm.getByText('Your devices stay linked.').boundingBox();
      const cancel = await confirm.getByRole('button', { name: 'Cancel' }).boundingBox();
      const okay = await confirm.getByRole('button', { name: 'Okay' }).boundingBox();
      // Stops with a clear message if a part has no box, and lets the compiler treat all three as
      // present below.
      if (!note || !cancel || !okay) throw new Error('the dialog is incomplete');
      // The note must end at or above the top of the buttons, while Cancel and Okay share one line
      // with Okay on the right.
      expect(note.y + note.height).toBeLessThanOrEqual(cancel.y);
      expect(okay.y).toBe(cancel.y);
      expect(okay.x).toBeGreaterThan(cancel.x);
    });

    test('a toast sits at the bottom in front of the wizard, and Dismiss brings the next one', async ({ page }) => {
      await openHouseholdWizard(page);
      const viewport = page.viewportSize() ?? { width: 0, height: 0 };
      await notify(page, 'toast', 'notifications.Changes saved');
      // Sent while the first toast still stands, so there is a second one to follow when the first
      // is dismissed.
      await notify(page, 'toast', 'notifications.Avatar updated');
      const toast = page.getByRole('status').filter({ hasText: 'Changes saved' });
      await expect(toast).toBeVisible();
      // Polled until the toast comes to rest with its lower edge on the window's: in a window 768
      // px high, y + height must round to 768. The box used for the hit test is read only after
      // that.
      await expect
        .poll(async () => {
          const box = await toast.boundingBox();
          return box ? Math.round(box.y + box.height) : 0;
        })
        .toBe(viewport.height);
      const box = (await toast.boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 };
      expect(box.width).toBe(viewport.width);
      expect(await topmostAt(page, box.x + box.width / 2, box.y + box.height / 2)).toBe('toast');

      await toast.getByRole('button', { name: 'Dismiss' }).click();
      await expect(toast).toHaveCount(0);
      await expect(page.getByRole('status').filter({ hasText: 'Avatar updated' })).toBeVisible();
    });

    test('nag banners stand above the page, a warning takes the banner from a notice, and Dismiss goes back', async ({
      page,
    }) => {
      await page.goto('/e2e/harness/index.html');
      await page.evaluate(async () => {
        const i18n = (await window.harness.load('common/util/i18n')) as {
          loadPhrases(r: string, l?: string): Promise<void>;
        };
        await i18n.loadPhrases('language/', 'en');
        // The harness page gets a heading of its own, to have some page content whose position can
        // be compared with the banner's.
        document.getElementById('page')?.insertAdjacentHTML('beforeend', '<h1>Dashboard</h1>');
      });
      await notify(page, 'nag', 'notifications.No internet connection found');
      const banner = page.getByRole('alert');
      await expect(banner).toContainText('No internet connection found');
      await notify(page, 'nag', 'Smoke detected in the kitchen', {}, 'warning');
      // The `alert` lookup must match a single element for this to pass, so the warning has to
      // replace the notice in the banner, not stand beside it.
      await expect(banner).toContainText('Smoke detected in the kitchen');

      const bannerBox = (await banner.boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 };
      // If the heading has no box, the banner's own stands in, and the comparison below fails
      // because a value is not less than itself.
      const headingBox = (await page.getByRole('heading', { name: 'Dashboard' }).boundingBox()) ?? bannerBox;
      expect(bannerBox.y).toBeLessThan(headingBox.y);
      expect(bannerBox.width).toBe(page.viewportSize()?.width);

      // The first Dismiss removes the warning and uncovers the notice, which was kept; the second
      // leaves no banner.
      await banner.getByRole('button', { name: 'Dismiss' }).click();
      await expect(banner).toContainText('No internet connection found');
      await banner.getByRole('button', { name: 'Dismiss' }).click();
      await expect(banner).toHaveCount(0);
    });
  });
}

/** Shows a one-page wizard with the given page options and answers the dialog's width and inner margin. */
async function dialogBox(
  page: Page,
  pageOptions: Record<string, boolean>,
): Promise<{ width: number; padding: string }> {
  await page.goto('/e2e/harness/index.html');
  await page.evaluate(async (options) => {
    const WizardView = (await window.harness.load('wizard/view/wizardview')) as Ctor;
    // Without animations the dialog has its final size when it is measured.
    const wizard = new WizardView({ withoutAnimations: true });
    wizard.addPageConf({ title: 'Household sharing', ...options });
    wizard.show();
  }, pageOptions);
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Household sharing' })).toBeVisible();
  return dialog.evaluate((el) => ({ width: el.getBoundingClientRect().width, padding: getComputedStyle(el).padding }));
}

test.describe('dialog widths on windows narrower than a tablet', () => {
  // Each row pairs a window width and page options with the expected box. `widePage` affects the
  // width: at 767 px it gives 717.5 in place of 410, and at 375 px it gives 359, again 16 less
  // than the window. `noPadding` changes the padding and leaves the width as it was.
  const CASES: { window: number; page: { widePage?: boolean; noPadding?: boolean }; width: number; padding: string }[] =
    [
      { window: 600, page: {}, width: 410, padding: '24px 18px' },
      { window: 767, page: {}, width: 410, padding: '24px 18px' },
      { window: 767, page: { widePage: true }, width: 717.5, padding: '24px 18px' },
      { window: 375, page: { widePage: true }, width: 359, padding: '24px 18px' },
      { window: 375, page: { widePage: true, noPadding: true }, width: 359, padding: '0px' },
      { window: 600, page: { noPadding: true }, width: 410, padding: '0px' },
    ];
  // The window's width is renamed to `width`, while the expected width stays in the rest object
  // `expected`. That object then has just the two fields `dialogBox` answers, so `toEqual` can
  // compare it whole.
  for (const { window: width, page: options, ...expected } of CASES) {
    test(`on a ${width} px window a page with ${JSON.stringify(options)} is ${expected.width} px wide with padding ${expected.padding}`, async ({
      page,
    }) => {
      // Set before the harness page is opened, so the dialog is laid out at this width from the
      // start.
      await page.setViewportSize({ width, height: 700 });
      expect(await dialogBox(page, options)).toEqual(expected);
    });
  }
});

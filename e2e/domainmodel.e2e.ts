/*
 * Tests the client's data modules in a real browser without the application's own screens. A
 * harness page loads a module by its id, the test calls it inside the page, and the result is read
 * from a list drawn there, from the returned value or from the platform. The simulator is reset
 * before each test, and a session must exist before the harness opens, because the modules then
 * ask the platform as that user.
 */
import { expect, type Page, test } from '@playwright/test';
import { DEMO, type Login, SAM, startPlatformSession } from './support/signin';

/** A platform session for `who` and the harness page, which loads client modules by id. */
async function signIn(page: Page, who: Login): Promise<void> {
  // The session comes first, then the page, then the wait for `ready`. Calling `harness.load`
  // before that flag is set could find no harness at all.
  await startPlatformSession(page, who);
  await page.goto('/e2e/harness/index.html');
  await page.waitForFunction(() => window.harness?.ready);
}

/** Loads the signed-in user's things from the platform and lists them on the page, one line per thing. */
async function listThings(page: Page): Promise<void> {
  // This function is sent to the browser as text, so it cannot use variables of the test file. The
  // types inside it are for the compiler only and vanish at run time.
  await page.evaluate(async () => {
    type Thing = { get(name: string): unknown; isOwned(): boolean; isVisible(): boolean };
    type ThingsList = { fetch(o: object): Promise<{ map<T>(f: (t: Thing) => T): T[] }> };
    const Things = (await window.harness.load('common/tal/things')) as new () => ThingsList;
    const things = await new Things().fetch({ reset: true });
    const list = document.createElement('ul');
    list.setAttribute('aria-label', 'Things');
    for (const line of things.map((t) => {
      // Empty notes are filtered out, so an owned, visible thing is just its name, as in "Hue".
      // One that is shared and hidden would end in "(shared with me, hidden)".
      const notes = [t.isOwned() ? '' : 'shared with me', t.isVisible() ? '' : 'hidden'].filter(Boolean);
      return `${t.get('displayName')}${notes.length ? ` (${notes.join(', ')})` : ''}`;
    })) {
      const item = document.createElement('li');
      item.textContent = line;
      list.append(item);
    }
    // Replaces the content instead of appending, so a second call on the same page leaves one list
    // and not two.
    document.getElementById('page')?.replaceChildren(list);
  });
}

test.beforeEach(async ({ request }) => {
  await request.post('/__sim/reset');
});

test('the demo user’s things come from the platform in name order, with what others share', async ({ page }) => {
  await signIn(page, DEMO);
  await listThings(page);
  // An array makes `toHaveText` check the number and order of the items as well. Nest is listed
  // twice on purpose, and the two Hue entries differ only in their note.
  await expect(page.getByRole('list', { name: 'Things' }).getByRole('listitem')).toHaveText([
    'Cabin photos',
    'Cottage',
    'Family car',
    'Fitbit',
    'Front door',
    'Garage',
    'Hue',
    'Hue (shared with me)',
    'iControl',
    'Jo’s location (shared with me)',
    'Lyric',
    'My location',
    'Nest',
    'Nest',
    'Noa’s location (shared with me)',
    'Photo album',
    'Sam’s location (shared with me)',
    'Weather',
  ]);
});

test('a thing shared with the household shows up for another member', async ({ page, browser }) => {
  await signIn(page, DEMO);
  await page.evaluate(async () => {
    type Thing = { get(name: string): unknown; shareWithGroup(g: object, share: boolean): Promise<void> };
    type ThingsList = { fetch(o: object): Promise<{ find(f: (t: Thing) => boolean): Thing }> };
    const Things = (await window.harness.load('common/tal/things')) as new () => ThingsList;
    const things = await new Things().fetch({ reset: true });
    const lyric = things.find((t) => t.get('displayName') === 'Lyric');
    // A plain object stands for the household: an id and a `getUsers` that resolves to nobody. The
    // share is awaited, so it is finished before the other member's list is loaded.
    await lyric.shareWithGroup({ id: 501, getUsers: () => Promise.resolve([]) }, true);
  });

  // A separate browser context has its own cookies, so Sam's session does not replace the demo
  // user's.
  const other = await browser.newContext();
  const samPage = await other.newPage();
  await signIn(samPage, SAM);
  await listThings(samPage);
  await expect(samPage.getByRole('listitem').filter({ hasText: 'Lyric' })).toHaveText('Lyric (shared with me)');
  await other.close();
});

test('a new household is made through the platform’s process and joins the user’s list', async ({ page }) => {
  await signIn(page, DEMO);
  const groupId = await page.evaluate(async () => {
    const CreateGroup = (await window.harness.load('common/model/process/creategroup')) as new () => {
      create(): Promise<number>;
    };
    return new CreateGroup().create();
  });
  expect(typeof groupId).toBe('number');
  // Asks the platform itself instead of the client module, so the new id has to exist there and
  // not just in the page.
  const households = (await (await page.request.get('/platform/rest/v37/user/groups')).json()) as { id: number }[];
  expect(households.map((h) => h.id)).toContain(groupId);
});

test('the plug-in registry lists every plug-in the platform serves', async ({ page }) => {
  await signIn(page, DEMO);
  const types = await page.evaluate(async () => {
    type Registry = {
      fetch(o: object): Promise<unknown>;
      pluck(name: string): string[];
      loadModules(): Promise<unknown[]>;
    };
    const Sams = (await window.harness.load('common/tal/sams')) as new () => Registry;
    const sams = new Sams();
    // The list has to be fetched before `loadModules`, which takes no arguments and works on what
    // the registry holds.
    await sams.fetch({ reset: true });
    await sams.loadModules();
    return sams.pluck('type');
  });
  // The expected number leaves out the platform's own entry, which the next line checks for by
  // type.
  expect(types).toHaveLength(11);
  expect(types).not.toContain('com.halvane.velm.platform');
});

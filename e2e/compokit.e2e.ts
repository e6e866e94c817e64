/*
 * Drives the autocompletion and the select box in a real browser, on a harness page that loads
 * modules by id. Each test opens that page, builds a view inside it with page.evaluate, attaches
 * the element to the page, and then acts through Playwright as a user would. The place search gets
 * its names from an in-page collection that answers after a short delay, so the expectations rely
 * on Playwright's retrying assertions.
 */
import { expect, type Page, test } from '@playwright/test';

/**
 * Three names contain "par" and one holds markup, which lets the tests check both filtering and
 * escaping.
 */
const CITIES = ['Paris', 'Parma', 'Paramaribo', 'Oslo', 'Ottawa', 'Osaka', '<b>Bold</b> City'];

/** A place search field with autocompletion, over a stand-in list of cities, on the harness page. */
async function openPlaceSearch(page: Page): Promise<void> {
  // The page has to be open first, since window.harness belongs to it.
  await page.goto('/e2e/harness/index.html');
  // This function runs in the browser and cannot see the test's variables, which is why the cities
  // are passed in as an argument.
  await page.evaluate(async (cities) => {
    type Ctor = new (...args: unknown[]) => Record<string, unknown>;
    const table = (await window.harness.load('compokit/autocomplete/autocompletable')) as object;
    // The harness loads modules by id only; the framework's base classes come from kit classes built on them.
    const SubscriptionView = (await window.harness.load('common/view/subscriptionview')) as Ctor;
    const SelectOptions = (await window.harness.load('compokit/selectbox/selectoptions')) as Ctor;
    // The prototype of a class constructor is the class it extends, so this yields the parent of
    // SubscriptionView; the next line does the same for SelectOptions.
    const View = Object.getPrototypeOf(SubscriptionView) as Ctor;
    const Collection = Object.getPrototypeOf(SelectOptions) as Ctor;
    const Model = (new Collection() as { model: Ctor }).model;

    class Completions extends Collection {
      constructor(_models: unknown, options: { query: string; limit: number }) {
        super();
        const query = options.query.toLowerCase();
        // Set on the instance after super(), so it hides any inherited fetch and keeps the query
        // and limit of this one search.
        (this as Record<string, unknown>).fetch = () =>
          new Promise<void>((resolve) =>
            setTimeout(() => {
              // Matching ignores case and accepts the query anywhere in the name; the limit cuts
              // the list after filtering, and the order of the cities is kept.
              const names = cities.filter((name) => name.toLowerCase().includes(query)).slice(0, options.limit);
              // The models are filled in before the promise resolves, so code waiting on fetch
              // finds the names already there.
              (this as unknown as { reset(models: object[]): void }).reset(names.map((name) => ({ name })));
              resolve();
            }, 50),
          );
      }
    }
    class PlaceSearch extends View {}
    // The table is copied first, so the template, events and collection given here win over
    // entries of the same name. This has to happen before the view is constructed.
    Object.assign(PlaceSearch.prototype, table, {
      template: () =>
        '<label for="place">Place</label><div><input id="place" class="autocomplete-input form-control" /></div>',
      events: { 'keyup .autocomplete-input': 'onKeyUp', 'focusout .autocomplete-input': 'onFocusOut' },
      CompletionsCollection: Completions,
    });
    const view = new PlaceSearch({ model: new Model({ thing: {} }) }) as unknown as { render(): { el: Element } };
    document.getElementById('page')?.append(view.render().el);
  }, CITIES);
}

test('typing in a place field lists the matching places under it and clicking one fills the field', async ({
  page,
}) => {
  await openPlaceSearch(page);
  const field = page.getByLabel('Place');
  // Typing key by key fires the keyup events the view listens for; setting the value in one go
  // would not.
  await field.pressSequentially('par');
  const results = page.locator('ul.dropdown-menu li');
  await expect(results).toHaveText(['Paris', 'Parma', 'Paramaribo']);

  await page.getByText('Parma').click();
  await expect(field).toHaveValue('Parma');
  await expect(page.locator('ul.dropdown-menu')).toHaveCount(0);
});

test('a search without matches says "No results found", and leaving the field empties it', async ({ page }) => {
  await openPlaceSearch(page);
  const field = page.getByLabel('Place');
  // No city contains "zzz", so the collection is reset to an empty list.
  await field.pressSequentially('zzz');
  await expect(page.getByText('No results found')).toBeVisible();

  // Tab moves the focus away and so fires the focusout event bound to onFocusOut.
  await page.keyboard.press('Tab');
  await expect(field).toHaveValue('');
  await expect(page.locator('ul.dropdown-menu')).toHaveCount(0);
});

test('names from outside are shown as text', async ({ page }) => {
  await openPlaceSearch(page);
  await page.getByLabel('Place').pressSequentially('city');
  await expect(page.locator('ul.dropdown-menu li')).toHaveText(['<b>Bold</b> City']);
  // Had the name been inserted as HTML, a b element would exist here and the item's text would
  // lack its tags.
  await expect(page.locator('ul.dropdown-menu b')).toHaveCount(0);
});

test('a select box offers the languages with capital letters, preselected, and reports the choice', async ({
  page,
}) => {
  await page.goto('/e2e/harness/index.html');
  await page.evaluate(async () => {
    type Box = { render(): Box; el: Element; on(name: string, handler: (...args: unknown[]) => void): void };
    const SelectboxView = (await window.harness.load('compokit/selectbox/selectboxview')) as new (
      options: object,
    ) => Box;
    const box = new SelectboxView({
      selectOptions: [
        { label: 'english', value: 'en' },
        { label: 'francais', value: 'fr' },
      ],
      selected: 'en',
    }).render();
    // An output element has the implicit role "status", by which the test finds it below.
    const chosen = document.createElement('output');
    chosen.setAttribute('aria-label', 'Chosen language');
    // Writes the option's value and its index, counted from 0: choosing the second option gives
    // "fr at 1".
    box.on('select', (option, index) => {
      chosen.textContent = `${(option as { get(key: string): string }).get('value')} at ${index}`;
    });
    // Gives the select the accessible name that getByRole looks for.
    box.el.querySelector('select')?.setAttribute('aria-label', 'Language');
    document.getElementById('page')?.append(box.el, chosen);
  });
  const language = page.getByRole('combobox', { name: 'Language' });
  // toHaveText compares the text content, so the capitals must be in the text itself; CSS
  // capitalisation would not satisfy it.
  await expect(language.locator('option')).toHaveText(['English', 'Francais']);
  await expect(language).toHaveValue('en');
  await language.selectOption('Francais');
  await expect(page.getByRole('status', { name: 'Chosen language' })).toHaveText('fr at 1');
});

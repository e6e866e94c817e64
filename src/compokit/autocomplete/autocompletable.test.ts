/*
 * Runs the autocomplete mixin inside a small Marionette host view and checks when lookups start,
 * which answers reach the list and what a choice does to the input. `host` puts a rendered view
 * into the document, `type` and `leave` send it DOM events, and a fake clock carries the 300 ms
 * debounce and the 350 ms slide-out. A lookup that starts adds an entry to the shared `lookups`
 * array, and the test settles that entry itself, so answers can come late, out of order or as
 * failures. After typing, the clock must pass the debounce before there is an entry to answer.
 */
import Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadTemplatePages } from '../../../test/templates';
import autoCompletable, {
  type AutoCompletable,
  type CompletionsCollectionClass,
  type CompletionsOptions,
} from './autocompletable';

/**
 * One started lookup: the options it was built with, and the two ways a test can settle its fetch.
 */
interface Lookup {
  options: CompletionsOptions;
  answer(names: string[]): Promise<void>;
  fail(reason: unknown): void;
}

/** Completions whose fetch waits until the test answers it. */
function completionsFor(lookups: Lookup[]): CompletionsCollectionClass {
  return class extends Backbone.Collection<Backbone.Model> {
    declare settle: (names: string[] | Error) => void;
    constructor(models: Backbone.Model[], options: CompletionsOptions) {
      super(models);
      // The promise executor runs synchronously, so both functions are assigned before `answer` or
      // `fail` can use them.
      let resolve!: () => void;
      let reject!: (reason: unknown) => void;
      const pending = new Promise<void>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      this.fetch = (() => pending) as never;
      // Recorded on construction, which the mixin does only for a query that is not blank; the
      // array's length therefore counts real lookups.
      lookups.push({
        options,
        answer: async (names) => {
          // The models must be in place before the promise resolves, because the mixin reads the
          // collection's length and models as soon as the fetch is done.
          this.reset(names.map((name) => ({ name })));
          resolve();
          // Moves no time, but lets the mixin's promise callback run, so the list is up to date
          // once `answer` has been awaited.
          await vi.advanceTimersByTimeAsync(0);
        },
        fail: (reason) => reject(reason),
      });
    }
  };
}

// biome-ignore lint/correctness/noUnusedVariables: states the members the mixin copies onto the prototype
interface PlaceSearch extends AutoCompletable {}
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the mixin's members are copied onto the prototype
class PlaceSearch extends View<Backbone.Model> {
  /**
   * The mixin brings handlers but no events; the host binds `keyup` and `focusout` to them by
   * name.
   */
  static {
    Object.assign(this.prototype, autoCompletable, {
      template: () => '<div class="field"><input class="autocomplete-input" type="text" /></div>',
      events: { 'keyup .autocomplete-input': 'onKeyUp', 'focusout .autocomplete-input': 'onFocusOut' },
    });
  }
  declare CompletionsCollection: CompletionsCollectionClass;
}

let lookups: Lookup[];

/**
 * Hosts made in one test share the `lookups` array, so its order is the order in which their
 * lookups started. The view is attached to the body because an input outside the document cannot
 * take the focus that `leave` needs.
 */
function host(): PlaceSearch {
  const view = new PlaceSearch({ model: new Backbone.Model({ thing: { id: 'thing-1' } }) });
  view.CompletionsCollection = completionsFor(lookups);
  view.render();
  document.body.appendChild(view.el);
  return view;
}

function type(view: PlaceSearch, text: string): void {
  const input = view.$('.autocomplete-input');
  input.val(text);
  // The host's handler is delegated from its root element, so the event has to bubble up from the
  // input.
  input[0]!.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
}

function leave(view: PlaceSearch): void {
  const input = view.$('.autocomplete-input')[0] as HTMLInputElement;
  // Blurring an input that lacks the focus raises no event, hence the focus first.
  input.focus();
  input.blur();
}

/**
 * A dismissed list stays in the DOM while it slides out; leaving out the hidden class counts just
 * the names still on show.
 */
const shownNames = (view: PlaceSearch) =>
  view
    .$('ul.dropdown-menu:not(.autocomplete-hidden) li')
    .map((_i, li) => li.textContent?.trim())
    .get();

beforeEach(() => {
  vi.useFakeTimers();
  // Must be a new array before `host` runs, since each host's completions class keeps the array it
  // was given.
  lookups = [];
  document.body.innerHTML = '';
  loadTemplatePages('template/compokit.html');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('autocomplete lookups', () => {
  it('typing three letters quickly starts one lookup, 300 ms after the third, for at most five', () => {
    const view = host();
    type(view, 'P');
    vi.advanceTimersByTime(200);
    type(view, 'Pa');
    vi.advanceTimersByTime(200);
    // Typed at 400 ms, so the lookup is due at 700 ms: nothing at 699, one at 700. The spaces show
    // that the query is trimmed.
    type(view, ' Par ');
    vi.advanceTimersByTime(299);
    expect(lookups).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(lookups.map((lookup) => lookup.options)).toEqual([{ limit: 5, query: 'Par', thing: { id: 'thing-1' } }]);
  });

  it('each host keeps its own debounce: keyups in two hosts lead to one lookup each', () => {
    const first = host();
    const second = host();
    type(first, 'Lon');
    vi.advanceTimersByTime(100);
    type(second, 'Ott');
    // The clock now stands at 400 ms: the first host's lookup ran at 300, the second's at 400.
    // With a shared timer, "Ott" would have cancelled "Lon".
    vi.advanceTimersByTime(300);
    expect(lookups.map((lookup) => lookup.options.query)).toEqual(['Lon', 'Ott']);
  });

  it('shows the completions in the order they came, right after the input', async () => {
    const view = host();
    type(view, 'Par');
    vi.advanceTimersByTime(300);
    await lookups[0]!.answer(['Paris', 'Parma', 'Paramaribo']);
    expect(view.isAutoCompleteVisible).toBe(true);
    expect(shownNames(view)).toEqual(['Paris', 'Parma', 'Paramaribo']);
    expect(view.$('.autocomplete-input').next().is('ul.dropdown-menu')).toBe(true);
  });

  it('never shows more than five completions', async () => {
    const view = host();
    type(view, 'S');
    vi.advanceTimersByTime(300);
    await lookups[0]!.answer(['S1', 'S2', 'S3', 'S4', 'S5', 'S6', 'S7']);
    expect(shownNames(view)).toEqual(['S1', 'S2', 'S3', 'S4', 'S5']);
  });

  it('a later lookup replaces the contents of the visible list', async () => {
    const view = host();
    type(view, 'Par');
    vi.advanceTimersByTime(300);
    await lookups[0]!.answer(['Paris', 'Parma']);
    const list = view.autoCompleteView;
    type(view, 'Pari');
    vi.advanceTimersByTime(300);
    await lookups[1]!.answer(['Paris']);
    // The same view object is kept: while a list is visible, the mixin resets its collection
    // instead of building another.
    expect(view.autoCompleteView).toBe(list);
    expect(shownNames(view)).toEqual(['Paris']);
  });

  it('an answer to an older query never replaces the list for the current one', async () => {
    const view = host();
    type(view, 'Ber');
    vi.advanceTimersByTime(300);
    type(view, 'Bern');
    vi.advanceTimersByTime(300);
    // Answered in reverse order. "Bern" is lookup 2 and the current one; the later answer belongs
    // to lookup 1, whose number no longer matches, so it is dropped.
    await lookups[1]!.answer(['Bern']);
    await lookups[0]!.answer(['Berlin', 'Bergen', 'Bern']);
    expect(shownNames(view)).toEqual(['Bern']);
  });

  it('an answer that arrives after the input was cleared shows no list', async () => {
    const view = host();
    type(view, 'Ber');
    vi.advanceTimersByTime(300);
    // A blank query builds no completions but still raises the lookup count, which is what makes
    // the "Ber" answer stale.
    type(view, '');
    vi.advanceTimersByTime(300);
    await lookups[0]!.answer(['Berlin']);
    expect(lookups).toHaveLength(1);
    expect(view.isAutoCompleteVisible).toBe(false);
    expect(view.$('ul.dropdown-menu')).toHaveLength(0);
  });

  it('clearing the input hides the list after 300 ms without a lookup', async () => {
    const view = host();
    type(view, 'Ro');
    vi.advanceTimersByTime(300);
    await lookups[0]!.answer(['Rome']);
    type(view, '   ');
    vi.advanceTimersByTime(300);
    expect(lookups).toHaveLength(1);
    expect(view.isAutoCompleteVisible).toBe(false);
    // The visible flag drops at once, while the element is destroyed only after the 350 ms slide.
    vi.advanceTimersByTime(350);
    expect(view.$('ul.dropdown-menu')).toHaveLength(0);
  });

  it('a lookup with no completion shows "No results found"; leaving the input then empties it and hides the list', async () => {
    const view = host();
    type(view, 'Qqq');
    vi.advanceTimersByTime(300);
    await lookups[0]!.answer([]);
    expect(view.$('ul.dropdown-menu li').text().trim()).toBe('No results found');
    leave(view);
    expect(view.$('.autocomplete-input').val()).toBe('');
    expect(view.isAutoCompleteVisible).toBe(false);
  });

  it('leaving the input while completions are listed keeps the text and the list', async () => {
    const view = host();
    type(view, 'Osl');
    vi.advanceTimersByTime(300);
    await lookups[0]!.answer(['Oslo']);
    // Leaving clears the input only when the visible list is empty; here it holds one completion.
    leave(view);
    expect(view.$('.autocomplete-input').val()).toBe('Osl');
    expect(shownNames(view)).toEqual(['Oslo']);
  });

  it('a failed lookup leaves the list as it was and is not swallowed', async () => {
    const view = host();
    type(view, 'Li');
    vi.advanceTimersByTime(300);
    await lookups[0]!.answer(['Lima', 'Lille']);
    // Set without a keyup, so no timer starts and the direct call below is the sole second lookup.
    // Its promise can be awaited, whereas the debounced call discards it.
    view.$('.autocomplete-input').val('Lis');
    const lookup = view.lookupAutoComplete();
    lookups[1]!.fail({ status: 500 });
    await expect(lookup).rejects.toEqual({ status: 500 });
    expect(shownNames(view)).toEqual(['Lima', 'Lille']);
  });
});

describe('choosing a completion', () => {
  async function listed(names: string[]): Promise<PlaceSearch> {
    const view = host();
    type(view, 'Mon');
    vi.advanceTimersByTime(300);
    await lookups[0]!.answer(names);
    return view;
  }

  it('writes its name into the input, remembers it and hides the list', async () => {
    const view = await listed(['Montreal', 'Monaco']);
    const chosen: unknown[] = [];
    // Listens on the list view, the same place where the host hears `select`.
    view.autoCompleteView!.on('select', (completion: Backbone.Model) => chosen.push(completion.get('name')));
    view.$('li a').eq(1)[0]!.click();
    expect(chosen).toEqual(['Monaco']);
    expect(view.$('.autocomplete-input').val()).toBe('Monaco');
    expect(view.selectedAutoCompleteModel?.get('name')).toBe('Monaco');
    expect(view.isAutoCompleteVisible).toBe(false);
    vi.advanceTimersByTime(350);
    expect(view.$('ul.dropdown-menu')).toHaveLength(0);
  });

  it('typing again forgets the choice', async () => {
    const view = await listed(['Montreal']);
    view.$('li a')[0]!.click();
    type(view, 'Montreal!');
    vi.advanceTimersByTime(300);
    // The choice is forgotten as the lookup starts, so no answer is needed here.
    expect(view.selectedAutoCompleteModel).toBeUndefined();
  });

  it('a lookup still waiting from the typing before the choice does not undo it', async () => {
    const view = await listed(['Montreal', 'Monaco']);
    type(view, 'Mont');
    view.$('li a')[0]!.click();
    vi.advanceTimersByTime(300);
    await lookups[0]!.answer(['Montreal']);
    // Choosing cleared the "Mont" timer before its 300 ms were over, so no second lookup was
    // built.
    expect(lookups).toHaveLength(1);
    expect(view.selectedAutoCompleteModel?.get('name')).toBe('Montreal');
    expect(view.isAutoCompleteVisible).toBe(false);
  });

  it('shows completion names from outside services as text, never as markup', async () => {
    const view = await listed(['<img src=x onerror=alert(1)>']);
    expect(shownNames(view)).toEqual(['<img src=x onerror=alert(1)>']);
    expect(view.$('ul img')).toHaveLength(0);
  });
});

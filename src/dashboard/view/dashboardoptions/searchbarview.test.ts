/*
 * Drives a real `SearchBarView` through its DOM events on a fake clock. Each test gets a new bar
 * in the page; the filter request is answered by a function that records each term in `searches`,
 * and the analytics call is replaced by a spy, so both outcomes can be compared with the time
 * passed. Teardown destroys the bar before real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import app from '@/app';
import ga from '@/common/evrec/ga';
import { stopReplying } from '../../../../test/accountrecords';
import { dashboardPage } from '../../../../test/dashboardpage';
import { ANALYTICS_DEBOUNCE_MS, SEARCH_DEBOUNCE_MS, SearchBarView } from './searchbarview';

let searches: unknown[];
let events: ReturnType<typeof vi.spyOn>;
let bar: SearchBarView;

beforeEach(() => {
  vi.useFakeTimers();
  dashboardPage();
  searches = [];
  app.reply('dashboard:filter:widgets', (term: unknown) => {
    searches.push(term);
  });
  events = vi.spyOn(ga, 'sendEvent').mockImplementation(() => undefined);
  bar = new SearchBarView();
  document.body.append(bar.render().el);
});

afterEach(() => {
  bar.destroy();
  stopReplying('dashboard:filter:widgets');
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function type(text: string): void {
  bar.$('.search-input').val(text).trigger('keyup');
}

describe('the search bar', () => {
  it('searches once, 300 ms after the last key, and sends one analytics event 1000 ms later', () => {
    type('n');
    type('ne');
    // Spaces around the text are trimmed before the search, so the term expected below is 'ne'.
    type(' ne ');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    expect(searches).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(searches).toEqual(['ne']);
    expect(bar.$el.hasClass('searching')).toBe(true);
    vi.advanceTimersByTime(ANALYTICS_DEBOUNCE_MS);
    expect(events.mock.calls).toEqual([['search/query/web/ne']]);
  });

  it.each([
    ['emptying the field', () => type('')],
    ['the clear icon', () => bar.$('.clear-icon').trigger('click')],
  ])('%s cancels a queued analytics event and shows all again', (_case, clear) => {
    type('ne');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    clear();
    // Long enough for both delays: the emptied field is searched after 300 ms, which cancels the
    // event queued by 'ne', and the remaining 1000 ms would have brought that event out.
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS + ANALYTICS_DEBOUNCE_MS);
    expect(searches.at(-1)).toBe('');
    expect(events).not.toHaveBeenCalled();
    expect(bar.$el.hasClass('searching')).toBe(false);
  });

  it('Enter searches the text as typed and keeps the page where it is', () => {
    bar.$('.search-input').val(' ne ');
    // Has to be cancelable, or `defaultPrevented` would stay false whatever the handler does.
    const submit = new Event('submit', { cancelable: true, bubbles: true });
    bar.$('#dashboard-search-form')[0]?.dispatchEvent(submit);
    expect(searches).toEqual([' ne ']);
    expect(submit.defaultPrevented).toBe(true);
  });
});

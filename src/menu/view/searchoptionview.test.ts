/*
 * Drives the phone search field with real key events and fake timers, and records what leaves it:
 * filter requests through a stubbed app reply, analytics through a spy. Two waits follow each
 * other, 300 ms from the last key to the filter request and 1000 ms more to the analytics event,
 * so most tests step the clock to just before and just after a limit.
 */
import $ from 'jquery';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import app from '@/app';
import ga from '@/common/evrec/ga';
import { menuPage } from '../../../test/menufakes';
import { SearchOptionView } from './searchoptionview';

let view: SearchOptionView;
let searches: unknown[];
let events: ReturnType<typeof vi.spyOn>;

/**
 * Setting a value by script fires no event, so each character is added and then announced with a
 * keyup. The clock does not move between characters, which makes them one burst.
 */
function type(text: string): void {
  const input = view.$('.search-input');
  for (const key of text) {
    input.val(`${input.val()}${key}`);
    input[0]!.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  // With effects off, jQuery ends a fade at once and runs its callback, so display and focus can
  // be checked straight after a click.
  $.fx.off = true;
  menuPage();
  searches = [];
  app.reply('dashboard:filter:widgets', (term: unknown) => searches.push(term));
  events = vi.spyOn(ga, 'sendEvent').mockImplementation(() => undefined);
  view = new SearchOptionView().render();
  document.body.append(view.el);
});

afterEach(() => {
  view.destroy();
  app.stopReplying('dashboard:filter:widgets');
  $.fx.off = false;
  vi.useRealTimers();
});

describe('typing a search', () => {
  it('sends one filter request 300 ms after the last quick key and one analytics event a second later', () => {
    type('a');
    vi.advanceTimersByTime(200);
    // The second key comes at 200 ms and restarts the wait, so the request goes out at 500 ms, not
    // at 300, and carries "ab".
    type('b');
    vi.advanceTimersByTime(299);
    expect(searches).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(searches).toEqual(['ab']);
    vi.advanceTimersByTime(999);
    expect(events).not.toHaveBeenCalled();
    // The analytics wait began with the filter request at 500 ms and ends at 1500 ms.
    vi.advanceTimersByTime(1);
    expect(events.mock.calls).toEqual([['search/query/mobile/ab']]);
  });

  it('keeps a trailing blank as part of the query', () => {
    type('ne ');
    // 300 ms for the filter and 1000 ms for analytics.
    vi.advanceTimersByTime(1300);
    expect(searches).toEqual(['ne ']);
    expect(events.mock.calls).toEqual([['search/query/mobile/ne ']]);
  });

  it('sends no analytics event for a query that ends empty, and cancels one that was waiting', () => {
    type('x');
    vi.advanceTimersByTime(300);
    view.$('.search-input').val('');
    // The emptied field still sends a filter request, with an empty term that undoes the
    // narrowing, and it cancels the report of "x" 300 ms into its wait.
    view.$('.search-input')[0]!.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    vi.advanceTimersByTime(2000);
    expect(searches).toEqual(['x', '']);
    expect(events).not.toHaveBeenCalled();
  });
});

describe('clearing', () => {
  it('while a wait is pending: the analytics event is cancelled and the pending request reads the empty field', () => {
    // The field has to be open first: clearing toggles it, so on a closed one it would open it.
    view.$('.mobile-menu-search-option-icon').trigger('click');
    type('ab');
    vi.advanceTimersByTime(300);
    type('c');
    view.$('.clear-icon').trigger('click');
    expect(searches).toEqual(['ab', '']);
    expect(view.isShowing).toBe(false);
    vi.advanceTimersByTime(300);
    // Clearing sent the first empty term at once; the wait started by "c" sends the second,
    // because it reads the field only when it ends.
    expect(searches).toEqual(['ab', '', '']);
    vi.advanceTimersByTime(2000);
    expect(events).not.toHaveBeenCalled();
  });
});

describe('the search field', () => {
  it('opens with the icon, focuses the field and shows the overlay; the overlay closes it again', () => {
    view.$('.mobile-menu-search-option-icon').trigger('click');
    expect(view.isShowing).toBe(true);
    expect(view.$('.mobile-menu-search-bar-container').css('display')).not.toBe('none');
    expect(view.$('.mobile-menu-search-overlay').css('display')).not.toBe('none');
    expect(document.activeElement).toBe(view.$('.search-input')[0]);
    view.$('.mobile-menu-search-overlay').trigger('click');
    expect(view.isShowing).toBe(false);
    expect(view.$('.mobile-menu-search-bar-container').css('display')).toBe('none');
  });

  it('on submit searches at once for the text as typed, stays open and lets go of the overlay', () => {
    view.$('.mobile-menu-search-option-icon').trigger('click');
    view.$('.search-input').val(' Nest');
    const submit = $.Event('submit');
    view.$('.mobile-menu-search-bar-form').trigger(submit);
    expect(submit.isDefaultPrevented()).toBe(true);
    // Submitting does not go through the wait: no time has passed, and the leading blank is kept.
    expect(searches).toEqual([' Nest']);
    expect(view.isShowing).toBe(true);
    expect(view.$('.mobile-menu-search-overlay').css('display')).toBe('none');
  });

  it('ends its waits with the view: nothing is sent after it is destroyed', () => {
    type('ab');
    vi.advanceTimersByTime(300);
    // At this point both waits are pending, the report of "ab" and the filter for "c", and
    // destroying the view must cancel the two.
    type('c');
    view.destroy();
    vi.advanceTimersByTime(5000);
    expect(searches).toEqual(['ab']);
    expect(events).not.toHaveBeenCalled();
  });
});

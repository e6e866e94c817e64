/*
 * Checks the spinner mixin with the spin.js class itself and reads the results from the page and
 * from the host's spinner field. The page is rebuilt with two empty boxes before each test, so a
 * spinner found there was put in by that test. Starting sets the field and stopping clears it.
 */
import { Spinner } from 'spin.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SPINNER_DEFAULTS, spinnable } from './spinnable';

beforeEach(() => {
  document.body.innerHTML = '<div class="widget"></div><div class="other"></div>';
});

function host(el?: Element | undefined) {
  // A fresh object per host, so the spinner that startSpinner stores on this never lands on the
  // shared mixin.
  return Object.assign({ el }, spinnable);
}

describe('spinnable', () => {
  it('keeps every other default when a caller moves only the top', () => {
    const spin = vi.spyOn(Spinner.prototype, 'spin');
    const widget = host(document.querySelector('.widget') ?? undefined);
    widget.startSpinner(undefined, { top: '30%' });
    // The instance keeps its options in opts, so this sees the defaults and the caller's settings
    // after merging.
    const settings = (widget.spinner as unknown as { opts: Record<string, unknown> }).opts;
    expect(settings).toMatchObject({ ...SPINNER_DEFAULTS, top: '30%' });
    expect(SPINNER_DEFAULTS).toMatchObject({ lines: 11, length: 5, width: 3, radius: 6, color: '#777', left: '50%' });
    expect(spin).toHaveBeenCalled();
  });

  it("appends the spinner to the host's element, or to the element given", () => {
    const widget = host(document.querySelector('.widget') ?? undefined);
    widget.startSpinner();
    expect(document.querySelector('.widget > .spinner')).not.toBeNull();
    widget.startSpinner(document.querySelector('.other'));
    expect(document.querySelector('.other > .spinner')).not.toBeNull();
  });

  it('stops and removes the current spinner, and does nothing without one', () => {
    const widget = host(document.querySelector('.widget') ?? undefined);
    expect(() => widget.stopSpinner()).not.toThrow();
    widget.startSpinner();
    widget.stopSpinner();
    expect(document.querySelector('.spinner')).toBeNull();
    expect(widget.spinner).toBeUndefined();
  });

  it('does nothing when there is no element at all', () => {
    const plain = host();
    plain.startSpinner();
    expect(plain.spinner).toBeUndefined();
  });
});

/*
 * Checks a button view by rendering it into a page set up anew before each test, then clicking it,
 * changing its model or running its spinner. The expected texts are real English phrases, so the
 * phrase lookup is part of what is tested. The first group covers building, labels and clicks. The
 * second covers the spinner, whose start and stop calls hand over the content, the disabled state
 * and the focus between them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import conf from '@/conf/conf';
import { uikitPage } from '../../../test/uikit';
import { ButtonView } from './buttonview';

/** The colour of the spinner's lines, as spin.js paints them. */
const spinnerColour = (button: ButtonView) =>
  (button.el.querySelector('.spinner div div') as HTMLElement | null)?.style.background;

beforeEach(() => {
  uikitPage();
});

describe('ButtonView', () => {
  it('refuses to be built without options', () => {
    expect(() => new ButtonView()).toThrow('ButtonView missing options object');
  });

  it('shows the phrase of its label, and the bare key without one', () => {
    expect(new ButtonView({ label: 'toDashboard' }).render().el.textContent).toBe('Go to Dashboard');
    // A missing label becomes an empty suffix, so the lookup key is "common.button." and, having
    // no phrase, it is shown itself.
    expect(new ButtonView({}).render().el.textContent).toBe('common.button.');
  });

  it('calls its action on its context with the event and itself, and stops the click there', () => {
    const context = { name: 'page' };
    const action = vi.fn();
    const outer = vi.fn();
    const button = new ButtonView({ label: 'next', action, context, value: 'on' }).render();
    const form = document.createElement('div');
    form.addEventListener('click', outer);
    // The button has to sit inside the listening element, otherwise the outer handler would stay
    // silent even if the click were not stopped.
    form.appendChild(button.el);
    document.body.appendChild(form);
    button.el.click();
    expect(action).toHaveBeenCalledTimes(1);
    // The mock keeps the `this` of each call in `contexts`, which shows that the very same object
    // was passed on, not an equal one.
    expect(action.mock.contexts[0]).toBe(context);
    const [args] = action.mock.calls[0] as [{ buttonview: ButtonView; event: { isDefaultPrevented(): boolean } }];
    expect(args.buttonview).toBe(button);
    expect(args.buttonview.value).toBe('on');
    expect(args.event.isDefaultPrevented()).toBe(true);
    expect(outer).not.toHaveBeenCalled();
  });

  it('without an action does nothing and leaves the click its default behaviour', () => {
    const tile = new ButtonView({ tagName: 'div', template: '#checkbox-template', text: 'Ada' }).render();
    document.body.appendChild(tile.el);
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    tile.el.dispatchEvent(click);
    // The handler returns before it touches the event when there is no function to call, so a tile
    // inside a label or link keeps working.
    expect(click.defaultPrevented).toBe(false);
    expect(tile.el.tagName).toBe('DIV');
  });

  it("shows a check box's text, which may come from a user, as text", () => {
    const button = new ButtonView({ template: '#checkbox-template', text: '<img src=x onerror=alert(1)>' }).render();
    expect(button.$('img')).toHaveLength(0);
    expect(button.$('.checkbox-text').text()).toBe('<img src=x onerror=alert(1)>');
  });

  it('re-renders when one of its options changes', () => {
    const button = new ButtonView({ label: 'next' }).render();
    // The options were copied into the button's model when it was built, so a later change must go
    // through that model to trigger the render.
    button.model.set('label', 'done');
    expect(button.el.textContent).toBe('Done');
  });

  it('is a plain button that never submits a form', () => {
    // No render is needed here: the type is set while the view initialises.
    expect(new ButtonView({ label: 'save' }).el.getAttribute('type')).toBe('button');
  });
});

describe('ButtonView spinner', () => {
  it('takes each spinner from a fresh copy of the small preset, so a third without options is white again', () => {
    // A copy, because comparing the preset with itself at the end would pass even after a spinner
    // had altered it.
    const preset = { ...conf.spinner.small };
    const grey = new ButtonView({ label: 'save' }).render();
    const red = new ButtonView({ label: 'save' }).render();
    const plain = new ButtonView({ label: 'save' }).render();
    grey.startSpinner({ color: '#777' });
    red.startSpinner({ color: '#f00' });
    plain.startSpinner();
    // Hex 77 is 7 * 16 + 7 = 119, which gives the first colour; the last one comes from the
    // preset.
    expect([spinnerColour(grey), spinnerColour(red), spinnerColour(plain)]).toEqual([
      'rgb(119, 119, 119)',
      'rgb(255, 0, 0)',
      'rgb(255, 255, 255)',
    ]);
    expect(conf.spinner.small).toEqual(preset);
  });

  it('disables the button while it spins and ignores clicks then', () => {
    const action = vi.fn();
    const button = new ButtonView({ label: 'save', action }).render();
    button.startSpinner();
    expect(button.el.hasAttribute('disabled')).toBe(true);
    expect(button.el.textContent).toBe('');
    // jQuery's trigger runs the handler even on a disabled button, so this reaches the view's own
    // check for a running spinner, which a native click would not.
    button.$el.trigger('click');
    expect(action).not.toHaveBeenCalled();
  });

  it('stopSpinner shows the plain label text, whatever template the button had', () => {
    const badge = new ButtonView({
      label: 'signIn',
      template: '#buttonview-image-template',
      src: '/img/badge.png',
    }).render();
    // Proves the image was there first, so that its absence after the stop means something.
    expect(badge.$('img.lander-badge')).toHaveLength(1);
    badge.startSpinner();
    badge.stopSpinner();
    expect(badge.el.innerHTML).toBe('Sign In');
    expect(badge.el.hasAttribute('disabled')).toBe(false);
    expect(badge.el.querySelector('.spinner')).toBeNull();
  });

  it.each([
    { elsewhere: false, refocused: true },
    { elsewhere: true, refocused: false },
  ])(
    'gives a pressed button its focus back when it stops, unless the user has moved on ($elsewhere)',
    ({ elsewhere, refocused }) => {
      const button = new ButtonView({ label: 'submit' }).render();
      const other = document.createElement('input');
      // Both elements must be in the document, since a detached element cannot take focus and the
      // view refocuses only a connected button.
      document.body.append(button.el, other);
      // Focus comes before the start, because the start is when the view notes whether the button
      // had it.
      button.el.focus();
      button.startSpinner();
      // A browser drops the focus of a button that becomes disabled.
      button.el.blur();
      if (elsewhere) other.focus();
      button.stopSpinner();
      // With nothing else focused the active element is the body, which counts as lost focus; with
      // the input focused the button must not take it back.
      expect(document.activeElement === button.el).toBe(refocused);
    },
  );
});

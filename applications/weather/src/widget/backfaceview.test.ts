/*
 * Drives the weather widget's back face through its rendered form and checks which requests a Save
 * sends and what the form keeps afterwards. `backface` loads the place list, then builds the view
 * from the widget's registration and puts it in the document, so requests counted later come from
 * the test's own actions. The fake network records the calls; tests tell the two provisioning
 * operations apart by the `stepName` in the step bodies. Tests that type into the field must
 * switch on fake timers first, because `type` moves the clock by hand.
 */
import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import app from '@/app';
import type { Thing } from '@/common/tal/thing';
import type { FakeFetch } from '../../../../test/fakefetch';
import { loadTemplatePages } from '../../../../test/templates';
import {
  LOOKUP,
  type WeatherSetup,
  weatherSubscription,
  weatherTest,
  weatherThing,
} from '../../../../test/weatherfixtures';
import { standInFrame } from '../../../../test/widgetfixtures';
import { Locations } from '../common/collection/locations';
import weather from '../main';
import { type BackfaceView, PULSE_MS } from './backfaceview';

/**
 * Matches by pattern because more path follows `start/`; the step path is the same for both
 * operations and is compared whole.
 */
const START = /\/platform\/rest\/v37\/process\/start\//;
const STEP = '/platform/rest/v37/process/step';
const SUGGESTIONS = '/wunderground/aq';

let net: FakeFetch;
/**
 * Raised before each test, so the first runs with 9001. Place lists are cached by subscription,
 * and a new number keeps one test's loaded list out of the next.
 */
let subscription = 9000;
let views: BackfaceView[];
let toast: ReturnType<typeof vi.fn>;

const SETUP: WeatherSetup = { places: [['1', 'Helsinki, Finland']], defaultLocation: '1', unit: 'C' };

beforeEach(() => {
  net = weatherTest();
  loadTemplatePages('applications/weather/template/weather.html', 'template/compokit.html', 'template/common.html');
  // These routes are the standing answers. A test that needs a refusal queues it in front of them,
  // and once the queue is used up these answer again.
  net.route('POST', START, { body: { processId: 'p', actionType: 'a', stepName: 'provision' } });
  net.route('PUT', STEP, { body: { processId: 'p', actionType: 'b', stepName: 'complete' } });
  net.route('GET', SUGGESTIONS, {
    body: { RESULTS: [{ type: 'city', name: 'Rome, Italy', lat: '41.9', lon: '12.5' }] },
  });
  toast = vi.fn();
  (app as unknown as { toast: unknown }).toast = toast;
  subscription += 1;
  views = [];
});

afterEach(() => {
  // Destroying comes before the real timers return, so the view clears its pulse timer on the same
  // clock that set it.
  for (const view of views) view.destroy();
  vi.useRealTimers();
});

async function backface(setup: WeatherSetup = SETUP): Promise<{ view: BackfaceView; thing: Thing }> {
  const thing = await weatherThing(net, subscription, setup);
  await Locations.get(thing).load();
  // Answers the reload that follows a successful Save. It is built from the same setup as before,
  // so the tests judge a Save by its requests and the form, not by reloaded values.
  net.route('GET', `/platform/rest/v37/subscription/${subscription}`, {
    body: weatherSubscription(subscription, setup),
  });
  const widget = weather.registerWidget(thing);
  const Back = widget.get('BackfaceView') as unknown as typeof BackfaceView;
  const view = new Back({ model: widget, widgetView: standInFrame });
  views.push(view);
  document.body.appendChild(view.render().el);
  return { view, thing };
}

const input = (view: BackfaceView) => view.$('#weather-add-location');
const select = (view: BackfaceView) => view.$('#temp-type-select')[0] as HTMLSelectElement;
const save = (view: BackfaceView) => view.$('button.save');
const steps = () => net.calls.filter((c) => c.path === STEP).map((c) => JSON.parse(c.body ?? '{}'));
/**
 * A string must equal the path, and the query is not part of that: `/wunderground/aq?query=ro`
 * counts under `SUGGESTIONS`.
 */
const requests = (path: string | RegExp) =>
  net.calls.filter((c) => (typeof path === 'string' ? c.path === path : path.test(c.path)));

/** Types a text and lets the 300 ms pass, so that the suggestions show. */
async function type(view: BackfaceView, text: string, target = input(view)): Promise<void> {
  input(view).val(text);
  // The view listens for `keyup` on its root element, so the event bubbles up from whichever
  // `target` is given, while the text always goes into the field.
  target.trigger('keyup');
  await vi.advanceTimersByTimeAsync(300);
  await vi.waitFor(() => expect(view.isAutoCompleteVisible).toBe(true));
}

/** A back face on which Rome was chosen from the suggestions and F selected; counts its dismissals. */
async function romeInFahrenheit() {
  vi.useFakeTimers();
  const { view } = await backface();
  const dismissed = vi.fn();
  view.on('dismiss', dismissed);
  await choose(view, 'ro', 'Rome, Italy');
  select(view).value = 'F';
  return { view, dismissed };
}

async function choose(view: BackfaceView, text: string, suggestion: string): Promise<void> {
  await type(view, text);
  view
    .$('.weather-result-name')
    .filter((_, el) => el.textContent?.trim() === suggestion)
    .trigger('click');
  // Save takes the place's name from the field and only the coordinates from the suggestion, so
  // the click must have copied the full name before a test goes on.
  expect(input(view).val()).toBe(suggestion);
}

describe('the weather back face', () => {
  // Units are compared in lower case: `f` marks the option F, while `K` matches neither option, so
  // none is marked and the browser shows the first, C.
  it.each([
    ['C', 'C'],
    ['f', 'F'],
    ['K', 'C'],
    [null, 'C'],
  ])('with the unit %j shows %j', async (unit, shown) => {
    const { view } = await backface({ ...SETUP, unit });
    expect(select(view).selectedOptions[0]?.text).toBe(shown);
    expect([...select(view).options].map((o) => o.text)).toEqual(['C', 'F']);
    expect(view.$('label[for="weather-add-location"]').text()).toBe('Quick Add Location');
    expect(input(view).attr('placeholder')).toBe('Enter a new location');
    expect(save(view).attr('class')).toBe('btn btn-primary btn-block save');
  });

  it('sends nothing, shows no spinner and stays, when nothing was chosen and the unit is the same', async () => {
    const { view } = await backface();
    const dismissed = vi.fn();
    view.on('dismiss', dismissed);
    // Called directly so that the promise can be awaited. With no choice and C equal to the known
    // C, nothing is started and the method returns before the spinner.
    await view.onSaveButtonClick();
    expect(requests(START)).toEqual([]);
    expect(save(view).prop('disabled')).toBe(false);
    expect(dismissed).not.toHaveBeenCalled();
  });

  it('plays the 500 ms pulse and sends nothing while suggestions wait for a choice, even with a new unit', async () => {
    vi.useFakeTimers();
    const { view } = await backface();
    // A changed unit would be sent on its own; here the open suggestion list has to stop it, since
    // that check returns before the units are compared.
    select(view).value = 'F';
    await type(view, 'ro');
    await view.onSaveButtonClick();
    const list = view.$('.autocomplete-results');
    expect(list.hasClass('weather-pulse')).toBe(true);
    // At 499 ms the class must still be there, and one more millisecond reaches 500 and removes
    // it.
    await vi.advanceTimersByTimeAsync(PULSE_MS - 1);
    expect(list.hasClass('weather-pulse')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(list.hasClass('weather-pulse')).toBe(false);
    expect(requests(START)).toEqual([]);
  });

  it('adds the chosen place and saves the new unit at once, then one reload, one refill, the toast and dismiss', async () => {
    const { view, dismissed } = await romeInFahrenheit();
    // Building the back face has already looked up places, so the refill is measured as one more
    // than this count.
    const lookups = requests(LOOKUP).length;
    // Left unawaited so that the spinner and the two starts can be seen while both operations are
    // still open.
    const saving = view.onSaveButtonClick();
    expect(save(view).prop('disabled')).toBe(true);
    // Both operations have started before either is answered.
    expect(requests(START)).toHaveLength(2);
    await saving;
    // The place comes first because Save starts it first. Its coordinates stay the strings of the
    // suggestion, '41.9' and '12.5'.
    expect(steps()).toEqual([
      expect.objectContaining({
        stepName: 'createLocation',
        parameters: { locationName: 'Rome, Italy', subscriptionId: subscription, latitude: '41.9', longitude: '12.5' },
      }),
      expect.objectContaining({
        stepName: 'updateTemperature',
        parameters: { temperature: 'F', subscriptionId: subscription },
      }),
    ]);
    expect(requests(`/platform/rest/v37/subscription/${subscription}`)).toHaveLength(1);
    expect(requests(LOOKUP)).toHaveLength(lookups + 1);
    expect(toast).toHaveBeenCalledWith('weather.notifications.Updated Settings');
    expect(dismissed).toHaveBeenCalledTimes(1);
    expect(input(view).val()).toBe('');
    expect(view.selectedAutoCompleteModel).toBeUndefined();
    expect(save(view).prop('disabled')).toBe(false);
  });

  it('keeps its place, choice and unit when a step is refused, and the next Save sends both again', async () => {
    const { view, dismissed } = await romeInFahrenheit();
    // One Save sends two step requests, so two refusals are needed; the second Save then meets the
    // standing route and succeeds.
    net.queue({ status: 500, body: {} }, 'PUT', STEP);
    net.queue({ status: 500, body: {} }, 'PUT', STEP);
    await view.onSaveButtonClick();
    expect(save(view).prop('disabled')).toBe(false);
    expect(save(view).text()).toBe('Save');
    expect(input(view).val()).toBe('Rome, Italy');
    expect(view.selectedAutoCompleteModel?.get('name')).toBe('Rome, Italy');
    expect(select(view).value).toBe('F');
    expect(toast).not.toHaveBeenCalled();
    expect(dismissed).not.toHaveBeenCalled();
    expect(requests(`/platform/rest/v37/subscription/${subscription}`)).toEqual([]);

    await view.onSaveButtonClick();
    // The first two steps belong to the refused Save. The unit is sent again because the model
    // takes it only after success: it still holds C while the select shows F.
    expect(
      steps()
        .slice(2)
        .map((s) => s.stepName),
    ).toEqual(['createLocation', 'updateTemperature']);
    expect(dismissed).toHaveBeenCalledTimes(1);
  });

  it('remembers a unit once it was saved, though the place beside it was refused', async () => {
    const { view } = await backface();
    select(view).value = 'F';
    view.selectedAutoCompleteModel = new Backbone.Model({ name: 'Rome, Italy', lat: '41.9', lon: '12.5' });
    input(view).val('Rome, Italy');
    // A single refusal hits the place, whose step goes out first, and the unit gets the normal
    // answer. The model then holds F, so the second Save finds F equal to F and sends only the
    // place: three steps in all.
    net.queue({ status: 409, body: {} }, 'PUT', STEP);
    await view.onSaveButtonClick();
    await view.onSaveButtonClick();
    expect(steps().map((s) => s.stepName)).toEqual(['createLocation', 'updateTemperature', 'createLocation']);
  });

  it('drops the choice at a key release in the unit select and asks for suggestions for the text again', async () => {
    vi.useFakeTimers();
    const { view } = await backface();
    await choose(view, 'ro', 'Rome, Italy');
    const asked = requests(SUGGESTIONS).length;
    // This event carries no key name, so it is neither Tab nor Shift, and it does not come from
    // Save; it therefore counts as an edit.
    view.$('#temp-type-select').trigger('keyup');
    await vi.advanceTimersByTimeAsync(300);
    expect(view.selectedAutoCompleteModel).toBeUndefined();
    expect(requests(SUGGESTIONS)).toHaveLength(asked + 1);
    expect(net.last().url).toBe(`${SUGGESTIONS}?query=Rome%2C%20Italy`);
  });

  it('takes a suggestion from the keyboard, and Tab on to Save keeps it', async () => {
    vi.useFakeTimers();
    const { view } = await backface();
    await type(view, 'ro');
    // Native events are used because the handlers read `event.key`; they must bubble to reach the
    // view's root.
    const key = (target: Element | undefined, type: 'keydown' | 'keyup', name: string) =>
      target?.dispatchEvent(new KeyboardEvent(type, { key: name, bubbles: true, cancelable: true }));
    const field = input(view)[0];
    field?.focus();
    key(field, 'keydown', 'ArrowDown');
    const item = view.$('.autocomplete-item')[0];
    expect(document.activeElement).toBe(item);
    // The focus moved during the press, so the release lands on the suggestion. There it must not
    // start a new lookup, which would replace the list being walked through.
    key(item, 'keyup', 'ArrowDown');
    key(item, 'keydown', 'Enter');
    // The choice is made on release; the press before it only suppresses the browser's default
    // action.
    key(item, 'keyup', 'Enter');
    expect(input(view).val()).toBe('Rome, Italy');
    expect(document.activeElement).toBe(field);
    const asked = requests(SUGGESTIONS).length;
    // A Tab release arrives at the element that has just received the focus, here first the
    // select, then Save. Neither may drop the choice.
    key(select(view), 'keyup', 'Tab');
    key(save(view)[0], 'keyup', 'Tab');
    await vi.advanceTimersByTimeAsync(300);
    expect(view.selectedAutoCompleteModel?.get('name')).toBe('Rome, Italy');
    expect(requests(SUGGESTIONS)).toHaveLength(asked);
  });
});

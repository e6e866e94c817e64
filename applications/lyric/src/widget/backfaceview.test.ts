/*
 * Drives the settings side of the widget through real DOM fields and its save handler, and judges
 * it by four outcomes: the request bodies, the unit on the widget model, the toasts and the
 * dismiss event. Each test builds the face first and then the back face on the same model, because
 * the two share the unit through that model. The cached device list serves as a further witness:
 * its identity changes only when a save has made the subscription's list be forgotten.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Thing } from '@/common/tal/thing';
import type { WidgetModel } from '@/dashboard/til/widget';
import { attribute } from '../../../../test/accountrecords';
import type { FakeFetch } from '../../../../test/fakefetch';
import { ASSOCIATION, lyricTest, lyricThing, UNIT_TYPE } from '../../../../test/lyricfixtures';
import type { FakeSession } from '../../../../test/sessionfakes';
import { standInFrame } from '../../../../test/widgetfixtures';
import { Devices } from '../common/collection/devices';
import lyric from '../main';
import type { BackfaceView } from './backfaceview';
import { WidgetView } from './widgetview';

let net: FakeFetch;
let session: FakeSession;
let toasts: string[];
let views: BackfaceView[];
/**
 * Raised before each test, so the first one runs with 6001 and no two tests share a subscription,
 * which is the key of the device cache.
 */
let subscription = 6000;

beforeEach(() => {
  ({ net, session, toasts } = lyricTest('template/common.html'));
  views = [];
  subscription += 1;
});

// The device lists are held by the class and would outlive the test, so they are dropped along
// with the views.
afterEach(() => {
  for (const view of views) view.destroy();
  Devices.clearClassCache();
  session.done();
});

interface Shown {
  view: BackfaceView;
  widget: WidgetModel;
  thing: Thing;
  dismissed: ReturnType<typeof vi.fn>;
}

/** The back face as the frame shows it, after the face was built (which reads the stored unit). */
async function backface(stored?: string): Promise<Shown> {
  const thing = await lyricThing(
    net,
    subscription,
    [{ deviceID: 'LCC-1' }],
    stored === undefined ? [] : [attribute(UNIT_TYPE, stored)],
  );
  const widget = lyric.registerWidget(thing);
  // The constructor alone writes the stored unit on the model, so the face can be destroyed at
  // once and the unit stays.
  new WidgetView({ model: widget, widget: standInFrame }).destroy();
  // The class is imported as a type only; the constructor under test is the one the registration
  // put on the widget model.
  const Back = widget.get('BackfaceView') as unknown as typeof BackfaceView;
  const view = new Back({ model: widget, widgetView: standInFrame });
  views.push(view);
  const dismissed = vi.fn();
  view.on('dismiss', dismissed);
  document.body.appendChild(view.render().el);
  return { view, widget, thing, dismissed };
}

const nameField = (view: BackfaceView) => view.el.querySelector<HTMLInputElement>('.update-name-field')!;
const unitField = (view: BackfaceView) => view.el.querySelector<HTMLSelectElement>('.unit-type-select')!;
/**
 * Calls the handler directly and hands back its promise, so awaiting it covers both requests and
 * the toast that follows them.
 */
const save = (view: BackfaceView) => view.onSaveButtonClick();
/**
 * Bodies come in the order sent, so comparing the whole array checks both the number and the order
 * of requests. A matching call without a body would make JSON.parse throw instead of being passed
 * over.
 */
const associationBodies = () =>
  net.calls.filter((call) => ASSOCIATION.test(call.path)).map((call) => JSON.parse(call.body ?? ''));
const named = (value: string) => ({ attributes: [{ name: 'widget.name', scope: 'service', value }] });
const unit = (value: string) => ({ attributes: [{ name: UNIT_TYPE, scope: 'service', value }] });

describe('the Lyric back face', () => {
  // The last row shows that a unit stored in lower case still selects the upper-case option; with
  // nothing stored the choice falls to C.
  it.each([
    [undefined, 'C'],
    ['F', 'F'],
    ['f', 'F'],
  ])('with %s stored preselects %s, whatever unit the thermostats show', async (stored, shown) => {
    const { view } = await backface(stored);
    expect(unitField(view).value).toBe(shown);
    expect(view.el.querySelector('.widget-backface-title')?.textContent).toBe('Widget Settings');
    expect(view.el.querySelector(`label[for="${unitField(view).id}"]`)?.textContent).toBe('Units');
  });

  it('a new unit alone is saved, the list is forgotten, "Changes saved" shows and the face turns back', async () => {
    const { view, widget, thing, dismissed } = await backface();
    // Taken before the save: the cache returns this same object until the subscription is cleared,
    // so a different one afterwards proves the list was forgotten.
    const list = Devices.get(thing);
    unitField(view).value = 'F';
    await save(view);
    expect(associationBodies()).toEqual([unit('F')]);
    expect(widget.get('unitType')).toBe('F');
    expect(Devices.get(thing)).not.toBe(list);
    expect(toasts).toEqual(['notifications.Changes saved']);
    expect(dismissed).toHaveBeenCalledTimes(1);
  });

  it('a new name and unit go one after the other, the name first', async () => {
    const { view } = await backface();
    // The spaces around the name are trimmed before it is compared and sent, hence Home in the
    // body below.
    nameField(view).value = '  Home  ';
    unitField(view).value = 'F';
    await save(view);
    expect(associationBodies()).toEqual([named('Home'), unit('F')]);
  });

  it('when the name is refused the unit is not sent; the widget keeps its unit and the next Save sends both', async () => {
    const { view, widget, thing, dismissed } = await backface();
    const list = Devices.get(thing);
    // The name goes out first and meets this failure; the rejection skips the unit step and lands
    // in the catch branch.
    net.queue({ status: 500, body: {} }, 'PUT', ASSOCIATION);
    nameField(view).value = 'Home';
    unitField(view).value = 'F';
    await save(view);
    expect(associationBodies()).toEqual([named('Home')]);
    // The model was set to F before the first request went out, so C here is the value put back
    // after the refusal.
    expect(widget.get('unitType')).toBe('C');
    expect(Devices.get(thing)).toBe(list);
    expect(toasts).toEqual(['notifications.Error saving changes']);
    expect(dismissed).not.toHaveBeenCalled();
    await save(view);
    // The first body belongs to the refused save. The second Save sends the unit as well, because
    // the restored C differs from the F still selected.
    expect(associationBodies()).toEqual([named('Home'), named('Home'), unit('F')]);
    expect(dismissed).toHaveBeenCalledTimes(1);
  });

  it('a refused unit goes back on the widget and the subscription, and the next Save sends it again', async () => {
    const { view, widget, thing } = await backface();
    const list = Devices.get(thing);
    // The name is unchanged, so the only request, and the one refused, is the unit's.
    net.queue({ status: 502, body: {} }, 'PUT', ASSOCIATION);
    unitField(view).value = 'F';
    await save(view);
    expect(widget.get('unitType')).toBe('C');
    // Nothing was stored at the start, so undoing the change must leave the attribute absent
    // rather than set to C.
    expect(thing.subscription.getAssociationAttribute(UNIT_TYPE)).toBeUndefined();
    expect(Devices.get(thing)).toBe(list);
    expect(toasts).toEqual(['notifications.Error saving changes']);
    // The select keeps the user's choice after a failure, so a retry needs no new selection.
    expect(unitField(view).value).toBe('F');
    await save(view);
    expect(associationBodies()).toEqual([unit('F'), unit('F')]);
    expect(widget.get('unitType')).toBe('F');
  });

  it('an empty name puts "lyric" back and saves nothing, not even a new unit', async () => {
    const { view, widget, dismissed } = await backface();
    // Three spaces trim to an empty name, and the handler returns before it touches the model, so
    // the unit stays C even though F is selected.
    nameField(view).value = '   ';
    unitField(view).value = 'F';
    await save(view);
    expect(nameField(view).value).toBe('lyric');
    expect(net.calls.filter((call) => call.method === 'PUT')).toEqual([]);
    expect(widget.get('unitType')).toBe('C');
    expect(dismissed).not.toHaveBeenCalled();
  });

  it('with nothing changed turns back without a toast or a request', async () => {
    // The stored F is also the preselected value, so neither field counts as changed and the
    // handler goes straight to dismiss.
    const { view, dismissed } = await backface('F');
    await save(view);
    expect(net.calls.filter((call) => call.method === 'PUT')).toEqual([]);
    expect(toasts).toEqual([]);
    expect(dismissed).toHaveBeenCalledTimes(1);
  });
});

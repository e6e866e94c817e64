/*
 * Exercises the widget back face through its rendered DOM against a fake network, using a small
 * extension that adds a unit select. The helpers build a widget from account records, render its
 * back face into the page and press Save by a click; the tests then check the recorded PUT calls,
 * the toasts and the `dismiss` event. Network, toast and reply statuses are made anew before each
 * test, so a test changes only the statuses it needs, and does so before it presses Save.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Thing } from '@/common/tal/thing';
import log from '@/common/util/log';
import {
  accountRecord,
  attribute,
  ownedVisible,
  signInAs,
  stopReplying,
  subscriptionRecord,
} from '../../../../test/accountrecords';
import { dashboardPage } from '../../../../test/dashboardpage';
import { type FakeCall, type FakeFetch, installFakeFetch } from '../../../../test/fakefetch';
import { standInFrame, standInPlugin, thingsFrom } from '../../../../test/widgetfixtures';
import type { WidgetModel } from '../../til/widget';
import { type BackfaceSetting, WidgetBackfaceView } from './widgetbackfaceview';

/**
 * Names the stored attribute, and is also how the fake route tells a unit write from a name write.
 */
const UNIT = 'test.unit';

let net: FakeFetch;
let toast: ReturnType<typeof vi.fn>;
/** The status the platform gives to the next name and unit writes. */
let answers: { name: number; unit: number };

beforeEach(() => {
  log.setDebug(false);
  net = installFakeFetch();
  toast = dashboardPage();
  signInAs();
  answers = { name: 200, unit: 200 };
  // `answers` is read when a call arrives, not when the route is set up, so a test can change the
  // statuses between two Saves.
  net.route('PUT', /\/association$/, (call) => {
    const [written] = JSON.parse(call.body ?? '{}').attributes ?? [];
    const status = written?.name === UNIT ? answers.unit : answers.name;
    return { status, body: {} };
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  stopReplying('session:get:user');
});

/** A plug-in's back face whose one setting is a unit kept as an association attribute. */
class UnitBackface extends WidgetBackfaceView {
  /**
   * Runs inside the base constructor, after the view has taken its model, so `this.model` can be
   * read here.
   */
  override setting(): BackfaceSetting {
    const subscription = (this.model.thing as Thing).subscription;
    return {
      label: 'Units',
      choices: ['C', 'F'],
      // Asked again at each Save, so a unit that was stored the first time no longer differs from
      // the field and is not sent twice.
      saved: () => subscription.getAssociationAttribute(UNIT) as string | undefined,
      save: (unit) => subscription.saveAssociationAttribute(UNIT, unit),
    };
  }
}

/**
 * Without a unit the record carries no such attribute at all, which is not the same as an empty
 * one.
 */
async function widgetOf(unit?: string): Promise<WidgetModel> {
  const attributes = unit === undefined ? [] : [attribute(UNIT, unit)];
  const things = await thingsFrom(net, [
    accountRecord(5, [subscriptionRecord(51, { displayName: 'Home', association: ownedVisible(attributes) })]),
  ]);
  return standInPlugin('test.type', 'lyric').registerWidget(things.at(0) as Thing);
}

async function backface(unit?: string, Backface: typeof WidgetBackfaceView = UnitBackface) {
  const view = new Backface({ model: await widgetOf(unit), widgetView: standInFrame });
  document.getElementById('page')?.append(view.render().el);
  const dismissed = vi.fn();
  view.on('dismiss', dismissed);
  return { view, dismissed };
}

const nameField = (view: WidgetBackfaceView) => view.nameField();
const unitField = (view: WidgetBackfaceView) => view.$('select');
/**
 * Flattens each PUT to "name=value" in the order sent, looking only at the first attribute of its
 * body.
 */
const writes = () =>
  net.calls
    .filter((call: FakeCall) => call.method === 'PUT')
    .map((call) => JSON.parse(call.body ?? '{}').attributes[0])
    .map((written: { name: string; value: string }) => `${written.name}=${written.value}`);

/** Save as the button runs it, waited for to its end. */
async function save(view: WidgetBackfaceView): Promise<void> {
  // The spy still runs the real method. The button's action looks the method up on the view at
  // click time, so a spy set after rendering is reached, and its recorded result is the promise to
  // wait for. Restoring it lets a second Save start again from a count of one.
  const click = vi.spyOn(view, 'onSaveButtonClick');
  view.$('.save-button').trigger('click');
  expect(click).toHaveBeenCalledTimes(1);
  await click.mock.results[0]?.value;
  click.mockRestore();
}

describe('the back face with one more setting', () => {
  // Both sides are compared in lower case, so "f" selects F. "K" and a missing value match no
  // option, and the select stays on its first choice, C.
  it.each([
    { saved: 'F', shown: 'F' },
    { saved: 'f', shown: 'F' },
    { saved: undefined, shown: 'C' },
    { saved: 'K', shown: 'C' },
  ])('with $saved saved shows $shown', async ({ saved, shown }) => {
    const { view } = await backface(saved);
    expect(unitField(view).val()).toBe(shown);
    expect(
      view
        .$('label[for]')
        .map((_i, label) => label.textContent)
        .get(),
    ).toEqual(['Update Name', 'Units']);
  });

  // Each refused write raises its own toast, hence two when both fail. `again` is what the second
  // Save sends: with the name refused, the unit is already stored as F and equals its field, so
  // only the name goes out.
  it.each([
    {
      case: 'both saved',
      name: 200,
      unit: 200,
      toasts: ['notifications.Changes saved'],
      again: [],
    },
    {
      case: 'the name refused',
      name: 500,
      unit: 200,
      toasts: ['notifications.Error saving changes'],
      again: ['widget.name=Kitchen'],
    },
    {
      case: 'the unit refused',
      name: 200,
      unit: 500,
      toasts: ['notifications.Error saving changes'],
      again: ['test.unit=F'],
    },
    {
      case: 'both refused',
      name: 500,
      unit: 500,
      toasts: ['notifications.Error saving changes', 'notifications.Error saving changes'],
      again: ['widget.name=Kitchen', 'test.unit=F'],
    },
  ])('a Save of a new name and unit with $case sends both at once, and the next Save what is unsaved', async (row) => {
    const { view, dismissed } = await backface('C');
    answers = { name: row.name, unit: row.unit };
    // The spaces show that the name is trimmed for sending while the field keeps the text as
    // typed.
    nameField(view).val(' Kitchen ');
    unitField(view).val('F');
    await save(view);
    expect(writes()).toEqual(['widget.name=Kitchen', 'test.unit=F']);
    expect(toast.mock.calls.map(([key]) => key)).toEqual(row.toasts);
    const refused = row.name !== 200 || row.unit !== 200;
    expect(dismissed).toHaveBeenCalledTimes(refused ? 0 : 1);
    if (!refused) return;
    // The back face stays with what was typed and chosen, and Save can be pressed again.
    expect([nameField(view).val(), unitField(view).val()]).toEqual([' Kitchen ', 'F']);
    expect(view.saveButton?.el.hasAttribute('disabled')).toBe(false);
    answers = { name: 200, unit: 200 };
    // Emptied so that `writes()` lists the second Save alone.
    net.calls.length = 0;
    toast.mockClear();
    await save(view);
    expect(writes()).toEqual(row.again);
    expect(toast.mock.calls.map(([key]) => key)).toEqual(['notifications.Changes saved']);
    // This count was not cleared: the refused Save added nothing and the second one added the
    // single dismissal.
    expect(dismissed).toHaveBeenCalledTimes(1);
  });

  // "lyric" is the name the widget already has, so it causes no write. The blank name trims to
  // nothing and ends the Save before the unit is compared, so F is not sent and the back face
  // stays, with the name put back.
  it.each([
    { case: 'only the unit changed', name: 'lyric', unit: 'F', sent: ['test.unit=F'], dismissed: 1 },
    { case: 'nothing changed', name: 'lyric', unit: 'C', sent: [], dismissed: 1 },
    { case: 'an empty name', name: '  ', unit: 'F', sent: [], dismissed: 0 },
  ])('with $case sends $sent', async (row) => {
    const { view, dismissed } = await backface('C');
    nameField(view).val(row.name);
    unitField(view).val(row.unit);
    await save(view);
    expect(writes()).toEqual(row.sent);
    expect(dismissed).toHaveBeenCalledTimes(row.dismissed);
    if (!row.dismissed) expect(nameField(view).val()).toBe('lyric');
  });

  // A missing unit counts as an empty string, which differs from the C that the select shows, so C
  // is written although nobody touched it.
  it('stores the unit shown at the first Save when none was stored, even when left as it was', async () => {
    const { view } = await backface(undefined);
    await save(view);
    expect(writes()).toEqual(['test.unit=C']);
  });
});

describe('the default back face', () => {
  it('has no setting, and shows Add Account unless told to hide it', async () => {
    const { view } = await backface(undefined, WidgetBackfaceView);
    expect(unitField(view)).toHaveLength(0);
    expect(view.$('.add-button').prop('hidden')).toBe(false);
    // The constructor sets `hideAddAccount` only when the option is given, so a value on the
    // prototype survives.
    class Hidden extends WidgetBackfaceView {
      static {
        Object.assign(this.prototype, { hideAddAccount: true });
      }
    }
    const hidden = (await backface(undefined, Hidden)).view;
    expect(hidden.$('.add-button').prop('hidden')).toBe(true);
    expect(hidden.$('.save-button').text()).toBe('Save');
    // The same result by the option, which wins over the prototype's false.
    const optioned = new WidgetBackfaceView({
      model: await widgetOf(),
      widgetView: standInFrame,
      hideAddAccount: true,
    });
    expect(optioned.render().$('.add-button').prop('hidden')).toBe(true);
  });
});

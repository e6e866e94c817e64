/*
 * Tests the settings side of the car widget by choosing a unit, calling the Save handler and
 * looking at the requests, the toast and the widget model. Each test gets its own fake network,
 * toast and subscription number, and the `backface` helper joins them into a rendered view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import app from '@/app';
import type { WidgetModel } from '@/dashboard/til/widget';
import { carPage, carThing, UNIT_ATTR } from '../../../../test/autofixtures';
import { type FakeFetch, installFakeFetch } from '../../../../test/fakefetch';
import { ASSOCIATION_PUT, standInFrame } from '../../../../test/widgetfixtures';
import auto from '../main';
import { BackfaceView } from './backfaceview';

let net: FakeFetch;
let toast: ReturnType<typeof vi.fn>;
let views: BackfaceView[];
let subscription = 8500;

beforeEach(() => {
  carPage();
  net = installFakeFetch();
  toast = vi.fn();
  (app as unknown as { toast: unknown }).toast = toast;
  views = [];
  // Raised before each test, so that no two tests share a subscription; the first one uses 8501.
  subscription += 1;
});

afterEach(() => {
  for (const view of views) view.destroy();
  app.stopReplying('session:get:user');
});

async function backface(unit?: string): Promise<{ view: BackfaceView; widget: WidgetModel }> {
  const widget = auto.registerWidget(await carThing(net, subscription, unit));
  // The saved unit goes on the thing and the current one on the model, where a missing unit counts
  // as KM.
  widget.set('unitType', unit ?? 'KM');
  const view = new BackfaceView({ model: widget, widgetView: standInFrame });
  views.push(view);
  document.body.appendChild(view.render().el);
  return { view, widget };
}

const select = (view: BackfaceView) => view.$('#unit-type-select');
const puts = () => net.calls.filter((call) => call.method === 'PUT' && ASSOCIATION_PUT.test(call.url));
/**
 * Takes the first attribute of each request body, in sending order.
 */
const sent = () => puts().map((call) => JSON.parse(call.body ?? '{}').attributes[0]);

describe('the car back face', () => {
  it.each([
    [undefined, 'KM'],
    ['MI', 'MI'],
    ['mi', 'MI'],
  ])('with the saved unit %s selects %s', async (unit, shown) => {
    const { view } = await backface(unit);
    expect(select(view).val()).toBe(shown);
    expect(view.$('.widget-backface-title').text()).toBe('Widget Settings');
  });

  it('saves only the unit when only the unit changed, then says so and turns back', async () => {
    net.route('PUT', ASSOCIATION_PUT, { body: {} });
    const { view, widget } = await backface();
    const dismissed = vi.fn();
    view.on('dismiss', dismissed);
    select(view).val('MI');
    await view.onSaveButtonClick();
    // The name was not touched, so a single request with the unit is expected.
    expect(sent()).toEqual([{ name: UNIT_ATTR, scope: 'service', value: 'MI' }]);
    expect(widget.get('unitType')).toBe('MI');
    expect(toast).toHaveBeenCalledWith('notifications.Changes saved');
    expect(dismissed).toHaveBeenCalledTimes(1);
  });

  it('after a refused unit keeps the face, the widget’s unit and the choice, and the next Save sends it again', async () => {
    // The queued refusal answers the first PUT and the standing route the one after it.
    net.queue({ status: 500, body: { operationError: { code: 'INTERNAL', message: 'x' } } }, 'PUT', ASSOCIATION_PUT);
    net.route('PUT', ASSOCIATION_PUT, { body: {} });
    const { view, widget } = await backface();
    const dismissed = vi.fn();
    view.on('dismiss', dismissed);
    select(view).val('MI');
    await view.onSaveButtonClick();
    expect(toast).toHaveBeenCalledWith('notifications.Error saving changes');
    // The model takes the unit only after the request succeeds, so it still holds KM while the
    // field shows MI.
    expect(widget.get('unitType')).toBe('KM');
    expect(dismissed).not.toHaveBeenCalled();
    expect(select(view).val()).toBe('MI');
    // The choice is compared with the saved unit, not with the last one tried, so MI still counts
    // as a change.
    await view.onSaveButtonClick();
    expect(sent().map((attribute) => attribute.value)).toEqual(['MI', 'MI']);
    expect(widget.get('unitType')).toBe('MI');
    expect(dismissed).toHaveBeenCalledTimes(1);
  });

  it('with an empty name puts "automatic" back and sends nothing', async () => {
    const { view } = await backface();
    view.nameField().val('  ');
    // The unit is changed as well, to show that a blank name holds back the whole Save and not
    // just the name.
    select(view).val('MI');
    await view.onSaveButtonClick();
    expect(view.nameField().val()).toBe('automatic');
    expect(puts()).toEqual([]);
  });
});

import Backbone from 'backbone';
import type { View } from 'backbone.marionette';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import app from '@/app';
import type { Thing } from '@/common/tal/thing';
import type { WidgetModel } from '@/dashboard/til/widget';
import { attribute } from '../../../../../test/accountrecords';
import type { FakeFetch } from '../../../../../test/fakefetch';
import { ASSOCIATION, DEFAULT_ID, lyricTest, lyricThing } from '../../../../../test/lyricfixtures';
import type { FakeSession } from '../../../../../test/sessionfakes';
import { shownFace } from '../../../../../test/widgetfixtures';
import { DetailView } from '../../detailview/detailview';
import lyric from '../../main';
import { Devices } from '../collection/devices';
import { DevicesView } from './devicesview';

let net: FakeFetch;
let session: FakeSession;
let toasts: string[];
let views: View<Backbone.Model>[];
let subscription = 5000;

beforeEach(() => {
  vi.useFakeTimers();
  ({ net, session, toasts } = lyricTest('template/members.html'));
  views = [];
  subscription += 10;
  vi.spyOn(DevicesView.prototype, 'slick').mockImplementation(() => undefined);
});

afterEach(() => {
  for (const view of views) view.destroy();
  Devices.clearClassCache();
  session.done();
  vi.useRealTimers();
});

const THREE = [
  { deviceID: 'LCC-1', name: 'Living room' },
  { deviceID: 'LCC-2', name: 'Upstairs' },
  { deviceID: 'LCC-3', name: 'Basement', mode: 'Off' },
];

/** The detail as the modal builds it: made, `ready` awaited, then shown. */
async function shownDetail(thing: Thing): Promise<DetailView> {
  const detail = new DetailView({ model: lyric.registerWidget(thing) as WidgetModel });
  views.push(detail);
  await detail.ready();
  document.body.appendChild(detail.render().el);
  return detail;
}

const names = (view: View<Backbone.Model>) =>
  [...view.el.querySelectorAll('.lyric-thermostat-device-name')].map((name) => name.textContent);
const pinnedMarks = (view: View<Backbone.Model>) =>
  [...view.el.querySelectorAll<HTMLElement>('.widget-pinned-icon')].map((mark) => !mark.hidden);
const pin = (view: View<Backbone.Model>, at: number) =>
  view.el.querySelectorAll<HTMLButtonElement>('.set-pin')[at]?.click();

describe('the carousels of a subscription’s thermostats', () => {
  it('the widget shows one tile a slide without pin icons, the detail three a slide with them, listed on small screens', async () => {
    const thing = await lyricThing(net, subscription, THREE);
    const face = await shownFace(lyric, thing, views);
    const detail = await shownDetail(thing);
    expect(names(face)).toEqual(['Living room', 'Upstairs', 'Basement']);
    expect([...face.el.querySelectorAll<HTMLElement>('.set-pin')].every((icon) => icon.hidden)).toBe(true);
    expect([...detail.el.querySelectorAll<HTMLElement>('.set-pin')].some((icon) => icon.hidden)).toBe(false);
    expect(detail.el.querySelector('.lyric-detail-subtitle')?.textContent).toBe('Your LYRIC Devices');
    const calls = vi.mocked(DevicesView.prototype.slick).mock.calls;
    expect(calls.map(([options, config, responsive]) => [options, config?.name, responsive])).toEqual([
      [{ slidesToShow: 1, slidesToScroll: 1 }, 'lyric/widgetview', undefined],
      [{ slidesToShow: 3, slidesToScroll: 3 }, 'lyric/detailview', true],
    ]);
    expect(net.calls.filter((call) => call.path.endsWith('/devices'))).toHaveLength(1);
  });

  it('a subscription without thermostats says so and builds no carousel', async () => {
    const thing = await lyricThing(net, subscription, []);
    const face = await shownFace(lyric, thing, views);
    expect(face.el.querySelector('.thing-message-title')?.textContent).toBe('No devices found');
    expect(face.el.querySelector('.thing-message-subtitle')?.textContent).toBe("We couldn't find any LYRIC devices");
    expect(DevicesView.prototype.slick).not.toHaveBeenCalled();
  });

  it('pinning the second of three in the detail puts it first there and on the widget, with the marker; the widget still marks it', async () => {
    const thing = await lyricThing(net, subscription, THREE);
    const face = await shownFace(lyric, thing, views);
    const detail = await shownDetail(thing);
    pin(detail, 1);
    expect(names(detail)).toEqual(['Upstairs', 'Living room', 'Basement']);
    expect(names(face)).toEqual(['Upstairs', 'Living room', 'Basement']);
    expect(pinnedMarks(face)).toEqual([true, false, false]);
    expect(detail.el.querySelector('.set-pin')?.classList.contains('pinned-item')).toBe(true);
    const saves = net.calls.filter((call) => ASSOCIATION.test(call.path));
    expect(saves.map((call) => JSON.parse(call.body ?? ''))).toEqual([
      { attributes: [{ name: DEFAULT_ID, scope: 'service', value: 'LCC-2' }] },
    ]);
    pin(detail, 0);
    expect(net.calls.filter((call) => ASSOCIATION.test(call.path))).toHaveLength(1);
  });

  it('a refused pin puts the default the platform holds back in front and says so', async () => {
    const thing = await lyricThing(net, subscription, THREE, [attribute(DEFAULT_ID, 'LCC-3')]);
    net.route('PUT', /\/association$/, { status: 502, body: {} });
    const detail = await shownDetail(thing);
    expect(names(detail)).toEqual(['Basement', 'Living room', 'Upstairs']);
    pin(detail, 2);
    expect(names(detail)).toEqual(['Upstairs', 'Living room', 'Basement']);
    await vi.advanceTimersByTimeAsync(0);
    expect(names(detail)).toEqual(['Basement', 'Living room', 'Upstairs']);
    expect(pinnedMarks(detail)).toEqual([true, false, false]);
    expect(thing.subscription.getAssociationAttribute(DEFAULT_ID)).toBe('LCC-3');
    expect(toasts).toEqual(['lyric.notifications.Error pinning %{name}']);
  });
});

describe('the widget face', () => {
  it('takes the stored unit for the back face, C when none, and forgets the list when the things are reloaded', async () => {
    const things = new Backbone.Collection();
    app.reply('session:get:things', () => things);
    const thing = await lyricThing(net, subscription, THREE);
    const face = await shownFace(lyric, thing, views);
    const widget = face.model as WidgetModel;
    expect(widget.get('unitType')).toBe('C');
    const list = Devices.get(thing);
    things.reset([]);
    expect(Devices.get(thing)).not.toBe(list);
  });

  it('a failed load rejects ready with the failure record', async () => {
    const thing = await lyricThing(net, subscription, THREE);
    net.route('GET', `/lyric/rest/v37/locations/${subscription}/devices`, { status: 403, body: {} });
    const Face = lyric.registerWidget(thing).get('WidgetView') as new (o: object) => { ready(): Promise<unknown> };
    await expect(new Face({ model: lyric.registerWidget(thing), widget: {} }).ready()).rejects.toMatchObject({
      status: 403,
    });
  });
});

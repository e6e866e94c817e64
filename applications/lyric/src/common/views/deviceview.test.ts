import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ga from '@/common/evrec/ga';
import type { FakeFetch } from '../../../../../test/fakefetch';
import { deviceRecord, lyricTest } from '../../../../../test/lyricfixtures';
import type { FakeSession } from '../../../../../test/sessionfakes';
import { Thermostat } from '../model/thermostat';
import { DeviceView } from './deviceview';
import { ThermostatView } from './thermostatview';

const FAN = '/lyric/rest/v37/devices/4041/fan';

let net: FakeFetch;
let session: FakeSession;
let toasts: string[];
let tile: DeviceView | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  ({ net, session, toasts } = lyricTest());
});

afterEach(() => {
  tile?.destroy();
  session.done();
  vi.useRealTimers();
});

function shownTile(fields: Parameters<typeof deviceRecord>[0] = { deviceID: 'LCC-1', name: 'Living room' }) {
  const model = new Thermostat({ ...deviceRecord(fields), featureId: 4041 }, { parse: true });
  tile = new DeviceView({ model, hasPinUI: false });
  document.body.appendChild(tile.render().el);
  return { model, tile, el: tile.el };
}

const toggle = (el: HTMLElement) => el.querySelector<HTMLButtonElement>('.lyric-toggle-button');
const shows = (el: HTMLElement) => ({
  panel: el.dataset.panel,
  icon: toggle(el)?.querySelector('i')?.className,
  label: toggle(el)?.getAttribute('aria-label'),
});

describe('a thermostat tile’s panels', () => {
  it('starts on the face; the icon goes round face, settings and back, and the fan button opens the fan modes', () => {
    const { el } = shownTile();
    expect(shows(el)).toEqual({ panel: 'thermostat', icon: 'fa fa-bars', label: 'Settings' });
    expect(el.querySelector('.lyric-thermostat')).not.toBeNull();
    toggle(el)?.click();
    expect(shows(el)).toEqual({ panel: 'settings', icon: 'fa fa-square-o', label: 'Thermostat' });
    expect(el.querySelector('.lyric-thermostat')).toBeNull();
    el.querySelector<HTMLElement>('.edit-fan')?.click();
    expect(shows(el)).toEqual({ panel: 'fan', icon: 'fa fa-times', label: 'Close the fan modes' });
    toggle(el)?.click();
    expect(shows(el).panel).toBe('settings');
    toggle(el)?.click();
    expect(shows(el).panel).toBe('thermostat');
  });

  it('builds a new face each time it comes back, and a save asked for before the switch still goes', async () => {
    net.route('PUT', '/lyric/rest/v37/devices/4041', { body: {} });
    const { el, tile: view } = shownTile();
    const first = view.getChildView('main');
    el.querySelector('.plus-sign')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    toggle(el)?.click();
    toggle(el)?.click();
    expect(view.getChildView('main')).toBeInstanceOf(ThermostatView);
    expect(view.getChildView('main')).not.toBe(first);
    await vi.advanceTimersByTimeAsync(1000);
    expect(net.calls.filter((call) => call.method === 'PUT')).toHaveLength(1);
    expect(toasts).toEqual(['lyric.notifications.Updated thermostat temperature']);
  });

  it('a switch from the keyboard leaves the focus on the icon', () => {
    const { el } = shownTile();
    toggle(el)?.focus();
    toggle(el)?.click();
    expect(document.activeElement).toBe(toggle(el));
  });
});

describe('the settings panel', () => {
  it.each([
    [false, 'home-circled.svg', 'HOME'],
    [true, 'home-away-circled.svg', 'AWAY'],
  ])('away %s shows %s captioned %s, and the room, the fan mode and the name as text', (away, picture, caption) => {
    const { el } = shownTile({ deviceID: 'LCC-1', name: '<b>Den</b>', fanMode: 'Circulate', away });
    el.querySelector<HTMLElement>('.lyric-toggle-button')?.click();
    const captions = [...el.querySelectorAll('.lyric-settings-caption')].map((c) => c.textContent);
    expect(captions).toEqual(['CURRENT', 'HUMIDITY', caption, 'CIRCULATE']);
    expect([...el.querySelectorAll('.lyric-settings-figure')].map((f) => f.textContent)).toEqual(['19.5°', '41%']);
    expect(el.querySelector('.edit-home img')?.getAttribute('src')).toMatch(
      new RegExp(`applications/lyric/assets/${picture}$`),
    );
    expect(el.querySelector('.lyric-settings-name')?.textContent).toBe('<b>Den</b>');
    expect(el.querySelector('.lyric-settings b')).toBeNull();
  });

  it('home or away cannot be changed here: a click only says so', () => {
    const { el, model } = shownTile();
    toggle(el)?.click();
    el.querySelector<HTMLElement>('.edit-home')?.click();
    expect(toasts).toEqual(['lyric.notifications.Setting Home|Away is currently unavailable']);
    expect(model.get('homeStatus')).toBe('home');
    expect(net.calls).toEqual([]);
  });
});

describe('the fan panel', () => {
  const openFan = (fanMode = 'Auto') => {
    const shown = shownTile({ deviceID: 'LCC-1', fanMode });
    toggle(shown.el)?.click();
    shown.el.querySelector<HTMLElement>('.edit-fan')?.click();
    return shown;
  };
  const modeButtons = (el: HTMLElement) => [...el.querySelectorAll<HTMLButtonElement>('.lyric-fan-mode')];

  it('marks the current mode of the three', () => {
    const { el } = openFan('Circulate');
    expect(modeButtons(el).map((b) => [b.textContent, b.classList.contains('selected')])).toEqual([
      ['Auto', false],
      ['Circulate', true],
      ['On', false],
    ]);
  });

  it('sends a chosen mode with the buttons disabled, then returns to the settings showing it, with a toast', async () => {
    net.route('PUT', FAN, { body: {} });
    const sent = vi.spyOn(ga, 'sendEvent');
    const { el, model } = openFan();
    modeButtons(el)[1]?.click();
    expect(modeButtons(el).every((b) => b.disabled)).toBe(true);
    expect(model.get('fanMode')).toBe('Circulate');
    await vi.advanceTimersByTimeAsync(0);
    expect(JSON.parse(net.last().body ?? '')).toEqual({ mode: 'Circulate' });
    expect(el.dataset.panel).toBe('settings');
    expect(el.querySelectorAll('.lyric-settings-caption')[3]?.textContent).toBe('CIRCULATE');
    expect(toasts).toEqual(['lyric.notifications.Updated thermostat fan mode']);
    expect(sent).toHaveBeenCalledWith('lyric', 'fan', 'update');
  });

  it('a refused mode puts the previous one back and stays, buttons usable again', async () => {
    net.route('PUT', FAN, { status: 502, body: { message: 'Lyric: busy' } });
    const { el, model } = openFan();
    modeButtons(el)[2]?.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(model.get('fanMode')).toBe('Auto');
    expect(el.dataset.panel).toBe('fan');
    expect(modeButtons(el).some((b) => b.disabled)).toBe(false);
    expect(toasts).toEqual(['lyric.notifications.Error updating fan mode']);
    toggle(el)?.click();
    expect(el.querySelectorAll('.lyric-settings-caption')[3]?.textContent).toBe('AUTO');
  });
});

/*
 * Runs the alert list view against the real alerts collection, local storage and page templates.
 * Alerts enter through the collection or as stored JSON, and the tests read back the text of the
 * rendered rows. Because the collection is shared by the whole page, storage is emptied and the
 * collection dropped before each test.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import i18n from '@/common/util/i18n';
import { loadTemplatePages } from '../../../../test/templates';
import { ALERTS_KEY, AlertsCollection } from '../collection/alerts';
import { SensorModel } from '../model/sensor';
import { AlertListView } from './alertlistview';

const root = resolve(import.meta.dirname, '../..');
i18n.polyglot.extend(JSON.parse(readFileSync(resolve(root, 'language/en.json'), 'utf8')));

beforeEach(() => {
  // Only Date is faked, so a test can set the hour of an alert while real timers keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
  loadTemplatePages('applications/security/template/security.html');
  window.localStorage.clear();
  AlertsCollection.drop();
});

afterEach(() => vi.useRealTimers());

const rows = (view: AlertListView) =>
  view
    .$('.icontrol-alert-item')
    .map((_, row) => row.textContent?.replace(/\s+/g, ' ').trim())
    .get();

describe('the alert list', () => {
  it('shows the three newest; a fourth pushes the oldest out of view but not out of storage', () => {
    const alerts = AlertsCollection.get();
    const view = new AlertListView({ alerts }).render();
    expect(view.$el.text().trim()).toBe('No alerts');
    const at = (hour: number, faulted: boolean) => {
      // Built from local time parts, so the HH:mm in the rows is the same in whatever time zone
      // the tests run.
      vi.setSystemTime(new Date(2026, 0, 15, hour, 5));
      alerts.addSensorAlert(new SensorModel({ id: 1, faulted }));
      alerts.dump();
    };
    at(8, true);
    at(9, false);
    at(13, true);
    expect(rows(view)).toEqual(['Door Open 13:05', 'Door Close 09:05', 'Door Open 08:05']);
    at(21, false);
    // The view refills itself with the first three alerts on each add, so the 08:05 row leaves
    // while storage keeps all four.
    expect(rows(view)).toEqual(['Door Close 21:05', 'Door Open 13:05', 'Door Close 09:05']);
    expect(JSON.parse(window.localStorage.getItem(ALERTS_KEY) ?? '[]')).toHaveLength(4);
  });

  it('takes the count it is given, and follows a reset of the list', () => {
    const alerts = AlertsCollection.get();
    for (const faulted of [true, false, true]) alerts.addSensorAlert(new SensorModel({ id: 1, faulted }));
    const view = new AlertListView({ alerts, count: 1 }).render();
    expect(rows(view)).toHaveLength(1);
    AlertsCollection.drop();
    expect(view.$el.text().trim()).toBe('No alerts');
  });

  it('shows an alert of an earlier day by its time alone, a stored text as it is, and every text as text', () => {
    window.localStorage.setItem(
      ALERTS_KEY,
      JSON.stringify([
        { title: '<b>Gate</b>', message: 'open', date: new Date(2026, 0, 3, 7, 45).toISOString() },
        { title: 'Door', message: '<i>x</i>', date: 'at dawn' },
      ]),
    );
    const view = new AlertListView({ alerts: AlertsCollection.load() }).render();
    // alertTime returns a text unchanged, so 07:45 shows that load turned the ISO text into a
    // Date, while 'at dawn' stayed a text. The unknown message has no phrase, so its key is shown.
    expect(rows(view)).toEqual(['<b>Gate</b> Open 07:45', 'Door security.<i>x</i> at dawn']);
    expect(view.$('b, i')).toHaveLength(0);
    expect(view.$('.icontrol-alert-icon').attr('src')).toBe('/applications/security/img/door.svg');
  });
});

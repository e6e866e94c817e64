/*
 * Renders the status badge with the application's template page and English phrases, then reads
 * back its text and classes. The tests go through `badge`, which builds a panel over a fake
 * network, sets its status and returns the rendered view; the last test then changes the status on
 * the live model to see the badge drawn again.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import i18n from '@/common/util/i18n';
import { installFakeFetch } from '../../../../test/fakefetch';
import { securityThing } from '../../../../test/securityfixtures';
import { loadTemplatePages } from '../../../../test/templates';
import { PanelModel } from '../model/panel';
import { PanelStatusView } from './panelstatusview';

const root = resolve(import.meta.dirname, '../..');
i18n.polyglot.extend(JSON.parse(readFileSync(resolve(root, 'language/en.json'), 'utf8')));

let subscription = 5500;

beforeEach(() => {
  loadTemplatePages('applications/security/template/security.html');
  // A new number per test keeps a status set on one test's panel away from the next.
  subscription += 10;
});

async function badge(status: string): Promise<PanelStatusView> {
  const panel = PanelModel.get(await securityThing(installFakeFetch(), subscription, { panel: 1 }));
  panel.set('status', status);
  return new PanelStatusView({ model: panel }).render();
}

describe('the status badge', () => {
  it.each([
    ['ready', 'Ready', 'green', undefined],
    ['notReady', 'Not Ready', 'grey', undefined],
    ['arming', 'Arming', 'orange', 'text'],
    ['entryDelay', 'Entry Delay', 'orange', 'text'],
    ['readyArmed', 'Armed', 'red', undefined],
    ['alarm', 'Alarm', 'red', 'badge'],
    ['armed', 'Armed', 'red', undefined],
    ['activated', 'Activated', 'green', undefined],
    ['unknown', 'Unknown Status', 'red', undefined],
    ['jammed', 'security.panelStatus.jammed', 'red', undefined],
  ])('for %s reads %s in %s, blinking: %s', async (status, text, colour, blink) => {
    const view = await badge(status);
    expect(view.$el.text().trim()).toBe(text);
    expect(view.el.classList).toContain('icontrol-panel-status');
    expect(view.el.classList).toContain(status);
    expect(view.el.classList).toContain(`icontrol-badge-${colour}`);
    // Collecting all blink classes, not looking for one, also proves that a still badge has none
    // and that `arming` has `text` alone.
    const blinking = [...view.el.classList].filter((c) => c.startsWith('icontrol-blink-'));
    expect(blinking).toEqual(blink ? [`icontrol-blink-${blink}`] : []);
  });

  it('follows the status, and a status that is markup stays text and one class', async () => {
    const view = await badge('ready');
    view.model.set('status', '<img src=x> armed');
    expect(view.$('img')).toHaveLength(0);
    expect(view.$el.text().trim()).toBe('security.panelStatus.<img src=x> armed');
    // Each render assigns `className` afresh, which is what drops the green of `ready`.
    expect(view.el.classList).not.toContain('icontrol-badge-green');
    // `classList.add` throws on a token that holds whitespace, so runs of it become hyphens and
    // the status lands as a single class.
    expect(view.el.classList).toContain('<img-src=x>-armed');
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Thing } from '@/common/tal/thing';
import log from '@/common/util/log';
import routeUtil from '@/common/util/route';
import { accountRecord, signInAs, stopReplying, subscriptionRecord } from '../../../../test/accountrecords';
import { dashboardPage, StandInFace } from '../../../../test/dashboardpage';
import { installFakeFetch } from '../../../../test/fakefetch';
import { standInPlugin, thingsFrom } from '../../../../test/widgetfixtures';
import { DetailView } from './detailview';

const NEST = 'com.halvane.velm.nest.provider.subscription.NestAccount';

let thing: Thing;

beforeEach(async () => {
  log.setDebug(false);
  const net = installFakeFetch();
  dashboardPage();
  signInAs();
  StandInFace.made = [];
  StandInFace.next = () => undefined;
  thing = (await thingsFrom(net, [accountRecord(5, [subscriptionRecord(51)], { type: NEST })])).at(0) as Thing;
  vi.spyOn(routeUtil, 'url').mockReturnValue(true);
});

afterEach(() => {
  vi.restoreAllMocks();
  stopReplying('session:get:user');
});

/**
 * The status belongs to the plug-in and not to the thing, so the same thing serves the active and
 * the inactive case.
 */
function open(status = 'active'): DetailView {
  const widget = standInPlugin(NEST, 'nest', { DetailView: StandInFace, displayName: 'nest' }, status).registerWidget(
    thing,
  );
  const detail = new DetailView({ model: widget });
  Object.assign(detail, { withoutAnimations: true });
  // The promise is left alone on purpose: callers wait for what appears on the page instead.
  void detail.modalShow();
  return detail;
}

/**
 * Runs of white space are folded into one space, so line breaks in the templates don't matter to
 * the comparisons.
 */
const content = () => document.getElementById('detailview-content-region')?.textContent?.replace(/\s+/g, ' ').trim();

describe('the detail modal', () => {
  it('shows the plug-in detail once it has loaded, under the stored name', async () => {
    open();
    await vi.waitFor(() => expect(content()).toBe('Face of 51'));
    expect(document.querySelector('.detailview-title')?.textContent).toBe('nest');
  });

  it('of a plug-in that is not active shows the inactive notice and no plug-in content', async () => {
    open('inactive');
    await vi.waitFor(() => expect(content()).toBe('Looks like NEST is not active at this time.'));
    expect(StandInFace.made).toHaveLength(1);
  });

  it('whose detail fails to load says why, and its close icon puts the address back', async () => {
    StandInFace.next = () => Promise.reject({ status: 404 });
    const detail = open();
    await vi.waitFor(() => expect(content()).toBe('Could not find the resource on the server.'));
    await detail.exit();
    expect(routeUtil.url).toHaveBeenCalledWith('dashboard', true);
    expect(document.querySelector('.detailview')).toBeNull();
  });
});

describe('the detail modal and the keyboard', () => {
  it('takes the focus to its close icon, closes on Escape as that icon does, and gives the focus back', async () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    // Must have the focus before the modal opens, as it is the element expected to get it back.
    opener.focus();
    open();
    await vi.waitFor(() => expect(document.activeElement?.classList.contains('exit')).toBe(true));
    // Sent from the focused close icon and bubbling, as a real key press would be, so a listener
    // on an element above it hears it too.
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(routeUtil.url).toHaveBeenCalledWith('dashboard', true);
    await vi.waitFor(() => expect(document.querySelector('.detailview')).toBeNull());
    expect(document.activeElement).toBe(opener);
  });
});

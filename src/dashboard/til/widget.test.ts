import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Thing } from '@/common/tal/thing';
import type { Attribute } from '@/common/wire';
import {
  accountRecord,
  association,
  attribute,
  FLAG,
  ownedVisible,
  sharedVisible,
  signInAs,
  stopReplying,
  subscriptionRecord,
} from '../../../test/accountrecords';
import { type FakeFetch, installFakeFetch } from '../../../test/fakefetch';
import { ASSOCIATION_PUT, standInPlugin, thingsFrom } from '../../../test/widgetfixtures';
import { parseIndex, WidgetModel } from './widget';

const NEST = 'com.halvane.velm.nest.provider.subscription.NestAccount';

let net: FakeFetch;

beforeEach(() => {
  net = installFakeFetch();
  signInAs();
});

afterEach(() => stopReplying('session:get:user'));

/**
 * `attributes` only feeds the default association: a caller that passes its own `assoc` must put
 * the attributes into that one, since the list is then ignored.
 */
async function thingWith(attributes: Attribute[] = [], assoc = ownedVisible(attributes)): Promise<Thing> {
  const things = await thingsFrom(net, [
    accountRecord(5, [subscriptionRecord(51, { displayName: 'My home', association: assoc, features: [] })], {
      type: NEST,
    }),
  ]);
  return things.at(0) as Thing;
}

describe('a widget without a thing (a store widget)', () => {
  it('sorts last, saves nothing and is neither owned, accessible nor with features', async () => {
    const store = standInPlugin(NEST, 'nest').registerWidget();
    expect(store.getIndex()).toBe(Number.MAX_VALUE);
    await expect(store.setIndex(3)).resolves.toBeUndefined();
    await expect(store.setDisplayName('Kitchen')).resolves.toBeUndefined();
    // Both setters return a resolved promise before they reach any subscription, so no request may
    // be recorded.
    expect(net.calls).toHaveLength(0);
    expect([store.isOwned(), store.isAccessible(), store.hasFeatures()]).toEqual([false, false, false]);
    // Deployed and active depend on the plug-in module alone, so they hold even without a thing.
    expect([store.isDeployed(), store.isActive()]).toEqual([true, true]);
    expect(store.get('displayName')).toBe('nest');
  });
});

describe('the name of a widget', () => {
  // An empty stored name counts as no name, so both rows fall through to the key kept in
  // `originalDisplayName`.
  it.each([
    ['absent', []],
    ['empty', [attribute('widget.name', '')]],
  ])('with widget.name %s is the plug-in key', async (_case, attributes) => {
    const widget = standInPlugin(NEST, 'nest').registerWidget(await thingWith(attributes));
    expect(widget.get('displayName')).toBe('nest');
    expect(widget.get('originalDisplayName')).toBe('nest');
  });

  it('reads the new name at once on a rename, computed and stored, before the save completes', async () => {
    net.route('PUT', ASSOCIATION_PUT, { status: 200, body: {} });
    const widget = standInPlugin(NEST, 'nest').registerWidget(await thingWith());
    const seen: unknown[] = [];
    // The listener reads the computed name during the event. It sees "Kitchen" only because the
    // association attribute is changed before the model raises `change:displayName`.
    widget.on('change:displayName', () => seen.push(widget.get('displayName')));
    const saving = widget.setDisplayName('Kitchen');
    // `get` computes the name from the association while `attributes` holds the stored copy; the
    // two must agree before the save is awaited.
    expect(widget.get('displayName')).toBe('Kitchen');
    expect(widget.attributes.displayName).toBe('Kitchen');
    expect(seen).toEqual(['Kitchen']);
    await saving;
    expect(JSON.parse(net.last().body ?? '')).toEqual({
      attributes: [{ name: 'widget.name', scope: 'service', value: 'Kitchen' }],
    });
    expect(widget.get('originalDisplayName')).toBe('nest');
  });

  it('of a widget built with only its thing is the widget name or nothing; the shown name falls back to the thing', async () => {
    const unnamed = new WidgetModel({ thing: await thingWith() });
    // With neither a module nor a `displayName` there is no key to fall back on, so the computed
    // name is undefined and only `getShownName` goes on to the thing's own name.
    expect(unnamed.get('displayName')).toBeUndefined();
    expect(unnamed.getShownName()).toBe('My home');
    expect([unnamed.isDeployed(), unnamed.isActive()]).toEqual([false, false]);
    const named = new WidgetModel({ thing: await thingWith([attribute('widget.name', 'Upstairs')]) });
    expect(named.getShownName()).toBe('Upstairs');
  });

  it('gets ids unique among the page models', () => {
    const plugin = standInPlugin(NEST, 'nest');
    const ids = new Set(
      [plugin.registerWidget(), plugin.registerWidget(), plugin.registerWidget()].map((w) => w.get('widgetId')),
    );
    expect(ids.size).toBe(3);
  });
});

describe('the position of a widget', () => {
  // The last two rows reach -1 by different ways: undefined is turned away by its type, while an
  // empty text is parsed to NaN and then fails the integer check.
  it.each([
    ['the text 3', '3', 3],
    ['the number 7', 7, 7],
    ['letters', 'abc', -1],
    ['nothing', undefined, -1],
    ['an empty text', '', -1],
  ])('held as %s reads %i', (_case, value, expected) => {
    expect(parseIndex(value)).toBe(expected);
  });

  it('is read from widget.index and saved as a JSON number', async () => {
    net.route('PUT', ASSOCIATION_PUT, { status: 200, body: {} });
    const widget = standInPlugin(NEST, 'nest').registerWidget(await thingWith([attribute('widget.index', '4')]));
    expect(widget.get('index')).toBe(4);
    await widget.setIndex(9);
    expect(widget.getIndex()).toBe(9);
    // The value must go out as the number 9 and not the text "9", although a position may be read
    // back as either.
    expect(JSON.parse(net.last().body ?? '')).toEqual({
      attributes: [{ name: 'widget.index', scope: 'service', value: 9 }],
    });
  });

  it('rejects with the failure record when the save is refused', async () => {
    net.route('PUT', ASSOCIATION_PUT, { status: 500, body: { operationError: { code: 'BOOM' } } });
    const widget = standInPlugin(NEST, 'nest').registerWidget(await thingWith());
    // `setIndex` hands on the promise of the save, so the caller gets the failure record itself
    // and must handle the rejection.
    await expect(widget.setIndex(2)).rejects.toMatchObject({ status: 500 });
  });
});

describe('what the user may do with a widget', () => {
  // Sharing gives access without ownership, so the middle row differs in its two answers. Both
  // flags are written as the text "false" in the last row.
  it.each([
    ['owned', ownedVisible(), true, true],
    ['shared with the user', sharedVisible(), false, true],
    ['neither', association({ [FLAG.owned]: 'false', [FLAG.shared]: 'false' }), false, false],
  ])('%s: owned %s, accessible %s', async (_case, assoc, owned, accessible) => {
    const widget = standInPlugin(NEST, 'nest').registerWidget(await thingWith([], assoc));
    expect([widget.isOwned(), widget.isAccessible()]).toEqual([owned, accessible]);
  });

  it.each([
    ['active', true],
    ['ACTIVE', true],
    ['inactive', false],
  ])('a plug-in with the status %s makes its widgets active: %s', (status, active) => {
    expect(standInPlugin(NEST, 'nest', {}, status).registerWidget().isActive()).toBe(active);
  });

  it('has features when its subscription lists one', async () => {
    const things = await thingsFrom(net, [
      accountRecord(5, [subscriptionRecord(51, { features: [{ id: 1, type: 'x', attributes: [] }] })]),
    ]);
    // No plug-in is involved here: the answer comes only from the subscription's feature list, and
    // an empty list would count as none.
    expect(new WidgetModel({ thing: things.at(0) as Thing }).hasFeatures()).toBe(true);
  });

  it('has the association type of its service name', () => {
    const widget = standInPlugin(NEST, 'nest', {
      association: { serviceName: 'Nest', pageConfs: [] },
    }).registerWidget();
    // The type is computed on read: "Nest" is lower-cased to "nest" and "account" is appended.
    expect(widget.get('associationType')).toBe('nestaccount');
  });
});

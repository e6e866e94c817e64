/*
 * Renders SubscriptionsView over small Backbone collections and reads the rows back as text,
 * covering names, order, escaping and the choice of a row's view class. Tests build their models
 * with `subscription` and compare the output of `rows` with the expected list. Rows are drawn from
 * a template in the page, so the member templates are loaded into an emptied body before each
 * test.
 */
import Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { beforeEach, describe, expect, it } from 'vitest';
import type { SubscriptionRecord } from '@/common/wire';
import { loadTemplatePages } from '../../../test/templates';
import SubscriptionsView from './subscriptionsview';

/** A subscription as the list reads it: its association attributes through getAssociationAttribute. */
class StubSubscription extends Backbone.Model {
  /**
   * Gives the first attribute of that name, or undefined when the association, its list or the
   * attribute is missing.
   */
  getAssociationAttribute(name: string): unknown {
    const association = (this.get('association') ?? {}) as SubscriptionRecord['association'];
    return association?.attributes?.find((attribute) => attribute.name === name)?.value;
  }
}

/**
 * Leaving out the widget name gives an empty attribute list, while '' gives a 'widget.name'
 * attribute with an empty value. `extra` is spread last, so it can replace the fields before it.
 */
const subscription = (id: number, displayName: string, widgetName?: string, extra: object = {}) =>
  new StubSubscription({
    id,
    type: 'nest.thermostat',
    displayName,
    association: { attributes: widgetName === undefined ? [] : [{ name: 'widget.name', value: widgetName }] },
    ...extra,
  } satisfies SubscriptionRecord);

const rows = (view: SubscriptionsView) =>
  view
    .$('li')
    .map((_i, li) => li.textContent?.trim())
    .get();

beforeEach(() => {
  document.body.innerHTML = '';
  loadTemplatePages('template/members.html');
});

describe('SubscriptionsView', () => {
  it('lists each subscription by its widget name, or its own name when it has none', () => {
    const view = new SubscriptionsView({
      collection: new Backbone.Collection([subscription(1, 'Hallway', 'Upstairs'), subscription(2, 'Kitchen', '')]),
    }).render();
    expect(view.el.tagName).toBe('UL');
    // Kitchen's widget name is '', which counts as none, so its display name is shown.
    expect(rows(view)).toEqual(['Upstairs', 'Kitchen']);
    expect(view.$('li.subscription-item')).toHaveLength(2);
  });

  it('orders subscriptions of the same name by their widget names, whatever their case', () => {
    const view = new SubscriptionsView({
      collection: new Backbone.Collection([
        subscription(1, 'Thermostat', 'kitchen'),
        subscription(2, 'Thermostat', 'Basement'),
        subscription(3, 'Alarm'),
        subscription(4, 'thermostat', 'attic'),
      ]),
    }).render();
    // The keys are 'alarm', 'thermostatattic', 'thermostatbasement' and 'thermostatkitchen'.
    // Without lower-casing, 'thermostatattic' would sort last, since capitals come before small
    // letters.
    expect(rows(view)).toEqual(['Alarm', 'attic', 'Basement', 'kitchen']);
  });

  it('shows widget names as text, never as markup', () => {
    const view = new SubscriptionsView({
      collection: new Backbone.Collection([subscription(1, 'Lock', '<b onclick="x()">Front</b>')]),
    }).render();
    expect(rows(view)).toEqual(['<b onclick="x()">Front</b>']);
    expect(view.$('b')).toHaveLength(0);
  });

  it('draws a subscription that names its own view class with that class', () => {
    class CustomRow extends View<Backbone.Model> {
      static {
        Object.assign(this.prototype, { tagName: 'li', className: 'custom-row', template: () => 'custom' });
      }
    }
    const view = new SubscriptionsView({
      collection: new Backbone.Collection([
        subscription(1, 'A'),
        subscription(2, 'B', undefined, { childView: CustomRow }),
      ]),
    }).render();
    expect(view.$('li.custom-row').text()).toBe('custom');
    // The other row keeps the default class, so the choice is made per model.
    expect(view.$('li.subscription-item')).toHaveLength(1);
  });
});

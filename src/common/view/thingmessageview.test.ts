/*
 * Renders ThingMessageView with different options and checks its icon, its escaped texts and its
 * buttons. Both template pages are loaded before each test, because the panel and the buttons
 * inside it are drawn from the page.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import i18n from '@/common/util/i18n';
import { loadTemplatePages } from '../../../test/templates';
import ThingMessageView from './thingmessageview';

beforeAll(() => {
  // The button's label 'associate' is a key that is looked up under `common.button`, which is why
  // the button later reads 'Reconnect'.
  i18n.polyglot.extend({ common: { button: { associate: 'Reconnect' } } });
});

beforeEach(() => {
  document.body.innerHTML = '';
  loadTemplatePages('template/members.html', 'template/common.html');
});

describe('ThingMessageView', () => {
  it('shows the icon, the title and the subtitle, escaped', () => {
    const view = new ThingMessageView({
      icon: 'fa fa-plug',
      title: 'Living room <b>lamp</b>',
      subtitle: '<img src=x onerror=alert(1)>',
    }).render();
    expect(view.$('.thing-message-icon').hasClass('fa-plug')).toBe(true);
    expect(view.$('.thing-message-title').text()).toBe('Living room <b>lamp</b>');
    expect(view.$('.thing-message-subtitle').text()).toBe('<img src=x onerror=alert(1)>');
    expect(view.$('b, img')).toHaveLength(0);
    expect(view.el.className).toBe('text-center thing-message-item');
  });

  it('without buttonViews shows no buttons', () => {
    const view = new ThingMessageView({ title: 'Nothing found' }).render();
    expect(view.$('.thing-message-actions').children()).toHaveLength(0);
  });

  it('turns each entry of buttonViews into a button in the actions area, once however often it renders', () => {
    const owner = { restart: vi.fn() };
    const view = new ThingMessageView({
      title: 'Connection expired',
      buttonViews: [{ label: 'associate', action: owner.restart, context: owner, className: 'btn btn-default' }],
    }).render();
    // Rendering again destroys the first button before a new one is appended; without that step
    // the actions area would hold two.
    view.render();
    const buttons = view.$('.thing-message-actions button');
    expect(buttons).toHaveLength(1);
    expect(buttons.text().trim()).toBe('Reconnect');
    // The click goes to the button of the second render, which must still carry the action.
    buttons[0]!.click();
    expect(owner.restart).toHaveBeenCalledTimes(1);
  });
});

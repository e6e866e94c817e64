/*
 * Renders the avatar-and-name list item from the members template over plain Backbone models and
 * reads the name and image address back from the DOM. Several tests act on the data model, through
 * a `change` or `setState` event, and not on the view: the view listens to that model but draws
 * from a wrapper of its own. A new state therefore reaches the screen through the wrapper, while
 * the data model keeps its fields.
 */
import Backbone from 'backbone';
import { beforeEach, describe, expect, it } from 'vitest';
import type { UserRecord } from '@/common/wire';
import { loadTemplatePages } from '../../../test/templates';
import MemberView from './memberview';

const member = (fields: Partial<UserRecord> = {}): Backbone.Model =>
  new Backbone.Model({
    id: 7,
    displayName: 'Ada Maria Lovelace',
    emailAddress: 'ada@tarvo.test',
    avatarUrl: 'core/img/avatars/tarvo-avatar-3.png',
    attributes: [],
    ...fields,
  } satisfies UserRecord);

/**
 * Reads the `src` attribute as written, so expectations can name the bare path; the `src` property
 * would come back resolved to a full address.
 */
const shown = (view: MemberView) => ({
  name: view.$('.member-name').text(),
  avatar: view.$('img').attr('src'),
});

beforeEach(() => {
  // The view finds its template by a selector in the document, so the body is emptied before the
  // templates are loaded, not after.
  document.body.innerHTML = '';
  loadTemplatePages('template/members.html');
});

describe('MemberView', () => {
  it.each([
    [false, 'Ada Maria Lovelace'],
    [true, 'Ada'],
  ])('with firstNameOnly %s shows the name %j', (firstNameOnly, name) => {
    const view = new MemberView({ model: member(), firstNameOnly }).render();
    expect(shown(view).name).toBe(name);
    expect(view.el.tagName).toBe('LI');
  });

  it('shows names and avatar addresses from outside as text, never as markup', () => {
    const view = new MemberView({
      model: member({ displayName: '<img src=x onerror=alert(1)>', avatarUrl: '"><script>x()</script>' }),
    }).render();
    expect(view.$('.member-name').text()).toBe('<img src=x onerror=alert(1)>');
    expect(view.$('script')).toHaveLength(0);
    expect(view.$('img')).toHaveLength(1);
    expect(view.$('img').attr('src')).toBe('/"><script>x()</script>');
  });

  it.each([
    ['no avatarUrl', undefined],
    ['an empty one', ''],
    ['one that is not text', { url: 'a.png' }],
  ])('a member with %s shows the first stock avatar, greyed like any other', (_case, avatarUrl) => {
    // All three cases end in `stockAvatar(1)`: the missing value and the object fail the `typeof`
    // check, and the empty string is still empty after `trim()`.
    const data = new Backbone.Model({ id: 8, displayName: 'Robin', avatarUrl });
    const view = new MemberView({ model: data }).render();
    expect(shown(view).avatar).toBe('/core/img/avatars/tarvo-avatar-1.png');
    data.trigger('setState', false);
    expect(shown(view).avatar).toBe('/core/img/avatars/tarvo-avatar-1-grey.png');
  });

  it('wraps the data model and keeps it as dataModel', () => {
    const data = member();
    const view = new MemberView({ model: data });
    expect(view.dataModel).toBe(data);
    expect(view.model).not.toBe(data);
    expect(view.model.get('dataModel')).toBe(data);
  });

  it('raises select with the data model on a click and prevents the link from navigating', () => {
    const data = member();
    const view = new MemberView({ model: data }).render();
    const selected: unknown[] = [];
    view.on('select', (model: unknown) => selected.push(model));
    // The click is dispatched on the link but handled on the list item, so it has to bubble;
    // without `cancelable`, `preventDefault()` would have no effect and `defaultPrevented` would
    // stay false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    view.$('a')[0]!.dispatchEvent(click);
    expect(selected).toEqual([data]);
    expect(click.defaultPrevented).toBe(true);
  });

  it.each([
    ['grey when inactive', 'core/img/avatars/tarvo-avatar-3.png', [false], '/core/img/avatars/tarvo-avatar-3-grey.png'],
    [
      'coloured again when active',
      'core/img/avatars/tarvo-avatar-3.png',
      [false, true],
      '/core/img/avatars/tarvo-avatar-3.png',
    ],
    [
      'grey only once',
      'core/img/avatars/tarvo-avatar-3.png',
      [false, false],
      '/core/img/avatars/tarvo-avatar-3-grey.png',
    ],
    ['unchanged when active already', 'core/img/avatars/tarvo-home.png', [true], '/core/img/avatars/tarvo-home.png'],
    ['unchanged when not a png', 'https://pics.test/me.jpg', [false], 'https://pics.test/me.jpg'],
  ])('setState on the data model turns the avatar %s', (_case, avatarUrl, states, expected) => {
    const data = member({ avatarUrl });
    const view = new MemberView({ model: data }).render();
    // Each state works on the address the one before left in the wrapper. With [false, false] the
    // second call meets `-grey.png` and returns it as is; without that check the name would grow
    // to `tarvo-avatar-3-grey-grey.png`.
    for (const active of states) data.trigger('setState', active);
    expect(shown(view).avatar).toBe(expected);
  });

  it('a change of the data model shows its own name and coloured avatar again', () => {
    const data = member();
    const view = new MemberView({ model: data, firstNameOnly: true }).render();
    // Greyed first, so that the return to colour can be seen: the change below copies the address
    // from the data model again, which `setState` never altered.
    data.trigger('setState', false);
    data.set('displayName', 'Grace Hopper');
    expect(shown(view)).toEqual({ name: 'Grace', avatar: '/core/img/avatars/tarvo-avatar-3.png' });
  });

  it('a household shows its name and the household avatar', () => {
    const household = new Backbone.Model({ displayName: 'Maple Street', avatarUrl: 'core/img/avatars/tarvo-home.png' });
    const view = new MemberView({ model: household }).render();
    household.trigger('setState', false);
    expect(shown(view)).toEqual({ name: 'Maple Street', avatar: '/core/img/avatars/tarvo-home-grey.png' });
  });

  it('points a stock avatar into the site, whatever the routed address', () => {
    // Under this address a relative `core/img/...` would resolve below `/household/12/user/`; the
    // leading slash that the view adds prevents that.
    window.history.replaceState(null, '', '/household/12/user/34');
    const view = new MemberView({ model: member() }).render();
    expect((view.$('img')[0] as HTMLImageElement).src).toBe(
      `${window.location.origin}/core/img/avatars/tarvo-avatar-3.png`,
    );
    window.history.replaceState(null, '', '/');
  });

  it('a data model without a name shows an empty name instead of failing', () => {
    const view = new MemberView({ model: new Backbone.Model({}) }).render();
    expect(shown(view)).toEqual({ name: '', avatar: '/core/img/avatars/tarvo-avatar-1.png' });
  });

  it('stops following the data model once destroyed', () => {
    const data = member();
    const view = new MemberView({ model: data }).render();
    view.destroy();
    data.set('displayName', 'Grace Hopper');
    // Looks at the wrapper, which `onDataModelChange` updates before it draws, so a listener left
    // behind would show up here as 'Grace Hopper'.
    expect(view.model.get('displayName')).toBe('Ada Maria Lovelace');
  });
});

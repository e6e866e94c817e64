/*
 * Renders SyncView and checks its texts and spinner, first as drawn and then after a failure is
 * shown. `shown` gathers the subtitle, the footer and the spinner's presence into one object for
 * comparison. The phrases are loaded once for the file, while the page and its templates are set
 * up afresh before each test.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import i18n from '@/common/util/i18n';
import en from '../../../language/en.json';
import { loadTemplatePages } from '../../../test/templates';
import SyncView from './syncview';

/**
 * The spinner is looked for inside the text area, so one placed elsewhere in the panel reads as
 * not spinning.
 */
const shown = (view: SyncView) => ({
  subtitle: view.$('.thing-message-subtitle').text(),
  footer: view.$('.thing-message-footer').text(),
  spinning: view.$('.thing-message-text .spinner').length > 0,
});

beforeAll(() => {
  i18n.polyglot.extend(en);
  // Adds one phrase containing markup beside the English ones, to show that translated text is
  // escaped too.
  i18n.polyglot.extend({ dashboard: { widget: { error: { lost: 'Lost <b>it</b>' } } } });
});

beforeEach(() => {
  document.body.innerHTML = '';
  loadTemplatePages('template/members.html');
});

describe('SyncView', () => {
  it('shows its message and footer with a spinner in its text area', () => {
    const view = new SyncView({ message: 'Looking for changes', footer: 'Searching...' }).render();
    expect(shown(view)).toEqual({ subtitle: 'Looking for changes', footer: 'Searching...', spinning: true });
    expect(view.el.className).toBe('text-center thing-message-item');
    // In the positioned slot above the texts, not wherever the widget's own positioning would put it.
    expect(view.$('.thing-message-spinner > .spinner')).toHaveLength(1);
  });

  it('without options shows empty texts', () => {
    expect(shown(new SyncView().render())).toMatchObject({ subtitle: '', footer: '' });
  });

  // A missing key falls back to the sync failure phrase, so the first two rows expect the same
  // text.
  it.each([
    [undefined, 'Update Failed. Please delete and re-add the service'],
    ['dashboard.widget.error.syncFailed', 'Update Failed. Please delete and re-add the service'],
    ['dashboard.widget.error.lost', 'Lost <b>it</b>'],
  ])('showErrorMessage(%s) stops the spinner, empties the footer and shows %j as text', (key, text) => {
    const view = new SyncView({ message: 'Looking', footer: 'Searching...' }).render();
    view.showErrorMessage(key);
    expect(shown(view)).toEqual({ subtitle: text, footer: '', spinning: false });
    expect(view.$('b')).toHaveLength(0);
  });

  it('shows messages as text, never as markup', () => {
    const view = new SyncView({ message: '<img src=x onerror=alert(1)>', footer: '<i>x</i>' }).render();
    expect(shown(view)).toMatchObject({ subtitle: '<img src=x onerror=alert(1)>', footer: '<i>x</i>' });
    expect(view.$('img, i')).toHaveLength(0);
  });
});

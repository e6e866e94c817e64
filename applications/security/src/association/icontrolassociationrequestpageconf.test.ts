import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import app from '@/app';
import { AssociationsCollection } from '@/common/tal/associations';
import i18n from '@/common/util/i18n';
import type { ButtonView } from '@/common/view/buttonview';
import { WidgetModel } from '@/dashboard/til/widget';
import type { WizardPage, WizardView } from '@/wizard/view/wizardview';
import { type FakeFetch, installFakeFetch, realTurns } from '../../../../test/fakefetch';
import { SECURITY_TYPE } from '../../../../test/securityfixtures';
import { icontrolAssociationRequestPageConf } from './icontrolassociationrequestpageconf';
import { icontrolRequestSentPageConf } from './icontrolrequestsentpageconf';

const root = resolve(import.meta.dirname, '../..');
// The real phrases are loaded because the cases compare finished English texts. The plug-in's own
// file goes in first and the shared one second, so a key present in both would take the shared
// wording.
i18n.polyglot.extend(JSON.parse(readFileSync(resolve(root, 'language/en.json'), 'utf8')));
i18n.polyglot.extend(JSON.parse(readFileSync(resolve(root, '../../language/en.json'), 'utf8')));

let net: FakeFetch;
let wizard: { next: ReturnType<typeof vi.fn>; exit: ReturnType<typeof vi.fn> };
// The discovery list spells the type in a case of its own.
const LISTED = SECURITY_TYPE.replace('SmartHome', 'SMARTHOME');

beforeEach(() => {
  net = installFakeFetch();
  wizard = { next: vi.fn(), exit: vi.fn() };
  // The wanted type comes second, behind a foreign one, so an address taken simply from the first
  // entry would fail the path check.
  const discovery = new AssociationsCollection([{ type: 'com.example.Other' }, { type: LISTED }]);
  app.reply('session:get:discovery', () => discovery);
  Object.assign(app, { brand: { name: 'MyTarvo' } });
});

afterEach(() => app.stopReplying('session:get:discovery'));

function widgetOf(type = SECURITY_TYPE, name = 'icontrol'): WidgetModel {
  // `registerWidget` names `widget` before it is assigned; that works because the arrow function
  // reads it only when called, after the constructor has returned.
  const widget = new WidgetModel({
    module: { sam: new Backbone.Model({ type }), registerWidget: () => widget } as never,
    displayName: name,
  });
  return widget;
}

/** The page as the wizard builds it: its message area, and the Send button it was given. */
function pageOf() {
  // Text and visibility are kept apart: `shown` gives the text only after `show`, so a message
  // that was added but left hidden reads as ''. Each method returns the box because the page
  // chains `add(...).show()`.
  let message = '';
  let showing = false;
  const messageBox = {
    add: (text: string) => {
      message = text;
      return messageBox;
    },
    show: () => {
      showing = true;
      return messageBox;
    },
    hide: () => {
      showing = false;
      return messageBox;
    },
  };
  const button = { startSpinner: vi.fn(), stopSpinner: vi.fn() };
  const page = { messageBox } as unknown as WizardPage;
  return { page, button, shown: () => (showing ? message : '') };
}

async function send(widget = widgetOf()) {
  const conf = icontrolAssociationRequestPageConf(wizard as unknown as WizardView, widget);
  const sendButton = conf.buttonViews?.find((b) => b.label === 'send');
  const built = pageOf();
  // The action reads the page from `this` and the button from its argument, so both must be
  // supplied here; a plain call would leave it without a message box.
  sendButton?.action?.call(built.page, { buttonview: built.button as unknown as ButtonView } as never);
  // The action returns nothing to wait for, so a few real turns let the post and its handlers
  // finish before the caller looks.
  await realTurns(5);
  return { conf, ...built };
}

describe('the request page', () => {
  it('names the brand and the widget in capitals, and Cancel ends the wizard', () => {
    const conf = icontrolAssociationRequestPageConf(
      wizard as unknown as WizardView,
      widgetOf(SECURITY_TYPE, 'Home <b>'),
    );
    expect(conf.title).toBe('Operator Association');
    // The whole name is upper-cased, tag letters included: 'Home <b>' becomes 'HOME <B>', and the
    // conf passes it on as plain characters without escaping it.
    expect(conf.subtitle).toBe('You can send a request to the provider to associate your MyTarvo to HOME <B>');
    expect(conf.hasExitButton).toBe(true);
    expect(conf.buttonViews?.map((b) => [b.label, b.className])).toEqual([
      ['cancel', 'btn btn-lg btn-default button-50'],
      ['send', 'btn btn-lg btn-primary button-50'],
    ]);
    conf.buttonViews?.[0]?.action?.({} as never);
    expect(wizard.exit).toHaveBeenCalled();
  });

  it('Send starts the association with {} at the address of the type as the discovery list spells it, then moves on', async () => {
    net.route('POST', /\/association$/, { body: {} });
    const { button, shown } = await send();
    expect(net.calls).toHaveLength(1);
    expect(net.last().method).toBe('POST');
    // The widget carries SECURITY_TYPE, yet the path must hold LISTED: the lookup matches across
    // the difference in case and answers with the list's spelling.
    expect(net.last().path).toBe(`/platform/rest/v37/user/account/${LISTED}/association`);
    expect(net.last().body).toBe('{}');
    expect(wizard.next).toHaveBeenCalledTimes(1);
    expect(button.startSpinner).toHaveBeenCalled();
    expect(button.stopSpinner).toHaveBeenCalled();
    // Send hides the message box before posting, and success adds no text to it.
    expect(shown()).toBe('');
  });

  it.each([
    [403, "You don't have sufficient permissions to make this request."],
    [500, 'Something went wrong. Please try again later.'],
    [0, 'Something went wrong. Please try again later.'],
  ])('refused with %i, says why on the page and stays there with Send usable', async (status, text) => {
    // Status 0 stands for a request that got no answer: being falsy, it picks the network error,
    // while 403 and 500 become real responses.
    net.route('POST', /\/association$/, status ? { status, body: {} } : { networkError: true });
    const { button, shown } = await send();
    expect(wizard.next).not.toHaveBeenCalled();
    expect(shown()).toBe(text);
    // The spinner is stopped by the same `settle` that clears the `sending` flag; with that flag
    // left set, a second press of Send would return at once.
    expect(button.stopSpinner).toHaveBeenCalled();
  });

  it('for a type the discovery list lacks sends nothing and says it is not found', async () => {
    const { shown } = await send(widgetOf('com.example.Unlisted'));
    // An unlisted type yields an empty address, and the page returns before posting. The text
    // below is the one for status 404, produced locally and not by an answer.
    expect(net.calls).toEqual([]);
    expect(wizard.next).not.toHaveBeenCalled();
    expect(shown()).toBe('Could not find the resource on the server.');
  });
});

describe('the request-sent page', () => {
  it('says the request is with the provider, and Close ends the wizard', () => {
    const conf = icontrolRequestSentPageConf(wizard as unknown as WizardView);
    expect([conf.title, conf.subtitle]).toEqual([
      'Request Sent',
      'Your association request has been sent to the provider',
    ]);
    expect(conf.hasExitButton).toBe(true);
    expect(conf.buttonViews?.map((b) => [b.label, b.className])).toEqual([
      ['close', 'btn btn-lg btn-primary button-100'],
    ]);
    conf.buttonViews?.[0]?.action?.({} as never);
    expect(wizard.exit).toHaveBeenCalled();
  });
});

// What the association wizard's tests share: a signed-in session whose things load through the fake network,
// the discovery list, households, a stand-in OAuth plug-in's store widget, and a popup window of our own origin
// that the test leads through its pages.
import { vi } from 'vitest';
import app from '@/app';
import { Groups } from '@/common/collection/groups';
import { Group } from '@/common/model/group';
import { User } from '@/common/model/user';
import { AssociationsCollection } from '@/common/tal/associations';
import type { Things } from '@/common/tal/things';
import type { AccountRecord, Attribute } from '@/common/wire';
import type { AssociationRecord, WidgetModel } from '@/dashboard/til/widget';
import { accountRecord, attribute, ownedVisible, sharedVisible, subscriptionRecord } from './accountrecords';
import type { FakeFetch } from './fakefetch';
import { installFakeFetch } from './fakefetch';
import { groupRecord, userRecord } from './sessionfakes';
import { loadTemplatePages } from './templates';
import { uikitPage, windowWidth } from './uikit';
import { OWN_ACCOUNTS, standInPlugin, thingsFrom } from './widgetfixtures';

export const SERVICE_TYPE = 'com.halvane.velm.garage.provider.garageio.subscription.GarageioAccount';
/** The start address for SERVICE_TYPE as the discovery list spells it. */
export const START_ADDRESS = `/platform/rest/v37/user/account/${SERVICE_TYPE}/association`;
const SHAREABLE = attribute('com.halvane.velm.account.shareable', 'true');

/** One subscription: id, display name, its attributes, and the user's widget name for it. */
export type ServiceSubscription = [number, string, Attribute[]?, string?];

/** A linked account of the service: owned and shareable unless its fields say otherwise. */
export function serviceAccount(id: number, subscriptions: ServiceSubscription[], shared = false) {
  return accountRecord(
    id,
    subscriptions.map(([subscriptionId, displayName, attributes = [], widgetName]) => {
      const own = widgetName === undefined ? [] : [attribute('widget.name', widgetName)];
      return subscriptionRecord(subscriptionId, {
        displayName,
        attributes,
        association: shared ? sharedVisible(7, own) : ownedVisible(own),
      });
    }),
    { type: SERVICE_TYPE, attributes: [SHAREABLE] },
  );
}

export interface LinkingSession {
  net: FakeFetch;
  things: Things;
  groups: Groups;
  me: User;
  requests: string[];
  /** The account list the next things load gets. */
  afterLinking(records: AccountRecord[]): void;
  done(): void;
}

const NAMES = [
  'session:get:user',
  'session:get:groups',
  'session:get:things',
  'session:load:things',
  'session:get:discovery',
  'session:end',
  'session:destroy:cookie',
];

/**
 * The kit's page with the association templates, Alex (42, verified unless told otherwise) signed in with
 * these accounts, two active households and one invitation, and a discovery list that names the service.
 */
export async function linkingSession(
  before: AccountRecord[] = [],
  options: { verified?: boolean } = {},
): Promise<LinkingSession> {
  uikitPage();
  loadTemplatePages(
    'template/common.html',
    'template/wizard.html',
    'template/members.html',
    'template/association.html',
  );
  windowWidth(1280);
  const net = installFakeFetch();
  const me = new User(
    userRecord(42, 'Alex Demo', [attribute('com.halvane.velm.user.EmailVerified', String(options.verified ?? true))]),
  );
  const things = await thingsFrom(net, before);
  const groups = new Groups([
    new Group(groupRecord(7, 'Home', 'velm.role.primary')),
    new Group(groupRecord(8, 'Cabin')),
    new Group(groupRecord(9, 'Invited', 'velm.role.user', true)),
  ]);
  const discovery = new AssociationsCollection([{ type: SERVICE_TYPE }]);
  const requests: string[] = [];
  const answers: Record<string, () => unknown> = {
    'session:get:user': () => me,
    'session:get:groups': () => groups,
    'session:get:things': () => things,
    'session:get:discovery': () => discovery,
    'session:load:things': () => things.fetch({ reset: true }),
  };
  for (const name of NAMES) {
    app.reply(name, () => {
      if (!name.startsWith('session:get:')) requests.push(name);
      return answers[name]?.();
    });
  }
  Object.assign(app, { toast: vi.fn() });
  return {
    net,
    things,
    groups,
    me,
    requests,
    afterLinking: (records) => net.route('GET', OWN_ACCOUNTS, { body: records }),
    done() {
      for (const name of NAMES) app.stopReplying(name);
    },
  };
}

/** The store widget of a stand-in OAuth plug-in of the service, with these association settings. */
export function storeWidget(association: Partial<AssociationRecord> = {}, key = 'garageio'): WidgetModel {
  return standInPlugin(SERVICE_TYPE, key, {
    association: {
      serviceName: key,
      pageConfs: [],
      associatedImage: `applications/${key}/assets/logo.png`,
      ...association,
    },
  }).registerWidget();
}

/**
 * A popup window of our own origin: the page writes its form into it; the test then shows the pages it passes
 * through. While it shows another origin's page, reading its document fails as a browser's would.
 */
export class FakePopup {
  closed = false;
  /** What the form written into the window was sent with. */
  submitted?: { action: string; method: string };
  private page: Document = new DOMParser().parseFromString('<p></p>', 'text/html');
  private writing = '';
  private elsewhere = false;

  get document(): Document {
    if (this.elsewhere)
      throw new DOMException('Blocked a frame with origin from accessing a cross-origin frame.', 'SecurityError');
    const popup = this;
    return {
      open() {
        popup.writing = '';
      },
      write(html: string) {
        popup.writing += html;
      },
      close() {
        popup.page = new DOMParser().parseFromString(popup.writing, 'text/html');
        const form = popup.page.forms[0];
        if (form) {
          form.submit = () => {
            popup.submitted = { action: form.getAttribute('action') ?? '', method: form.getAttribute('method') ?? '' };
          };
        }
      },
      get forms() {
        return popup.page.forms;
      },
      querySelector: (selector: string) => popup.page.querySelector(selector),
    } as unknown as Document;
  }

  /** The service's own pages, on another origin. */
  atService(): void {
    this.elsewhere = true;
  }

  /** A page of our origin, such as the platform's result page. */
  shows(html: string): void {
    this.elsewhere = false;
    this.page = new DOMParser().parseFromString(html, 'text/html');
  }

  close(): void {
    this.closed = true;
  }
}

/** The platform's result page with this text. */
export const resultPage = (text: string) =>
  `<form><div class="formInfo"><p> ${text} </p><p>You can close this window.</p></div></form>`;

/** Opens popups as this window (or blocks them with null). */
export function popupsOpen(win: FakePopup | null) {
  return vi.spyOn(window, 'open').mockImplementation(() => win as unknown as Window);
}

// The ordered list of all things of one user, built from that user's account list in one request.
// The session holds the signed-in user's; members' lists, the dashboard and the household screens follow its events.
import Backbone from 'backbone';
import app from '@/app';
import { AnswerOrder } from '@/common/model/answerorder';
import { Accounts } from './accounts';
import type { Id, Subscription } from './subscription';
import { Thing } from './thing';

export interface ThingsOptions {
  /** The account list to use; without it the list makes its own for `userId`. */
  accounts?: Accounts;
  /** Whose things; without it the signed-in user's. */
  userId?: Id;
}

export interface ThingsFetchOptions extends Backbone.CollectionFetchOptions {
  /** Replace the list in one reset instead of adding and removing thing by thing. */
  reset?: boolean;
}

/** The widget name the user gave the thing, part of its sort key. */
const WIDGET_NAME = 'widget.name';

/** Sort key: display name, then widget name, lower-cased; equal keys keep arrival order. */
export function thingKey(thing: Thing): string {
  const widgetName = thing.subscription.getAssociationAttribute(WIDGET_NAME);
  const suffix = widgetName === undefined || widgetName === null ? '' : String(widgetName);
  return `${thing.get('displayName') ?? ''}${suffix}`.toLowerCase();
}

// Backbone's types give `fetch` a jqXHR; this list's own fetch resolves with the list.
const ThingsBase = Backbone.Collection as unknown as new (
  things?: Thing[],
  options?: ThingsOptions,
) => Omit<Backbone.Collection<Thing>, 'fetch'>;

export class Things extends ThingsBase {
  static {
    Object.assign(this.prototype, { model: Thing, comparator: thingKey });
  }

  accounts: Accounts;
  private subs?: Subscription[];
  private readonly answers = new AnswerOrder();

  constructor(things: Thing[] = [], options: ThingsOptions = {}) {
    super(things, options);
    this.accounts = options.accounts ?? new Accounts([], { userId: options.userId });
  }

  /**
   * Builds one thing per subscription of the fresh account list. Of overlapping fetches the newest answer wins:
   * one that arrives after a later fetch's leaves the list alone and resolves with it.
   */
  fetch(options: ThingsFetchOptions = {}): Promise<this> {
    const ticket = this.answers.next();
    return this.accounts
      .load(options)
      .then(() => this.accounts.getSubscriptions(false))
      .then((subs) => {
        if (!this.answers.admit(ticket)) return this;
        const things = subs.map((subscription) => new Thing({ subscription }));
        // Things have no id: without a reset every earlier thing leaves and every new one joins.
        if (options.reset) this.reset(things);
        else this.set(things);
        this.subs = subs;
        return this;
      });
  }

  getSubscriptions(): Subscription[] | undefined {
    return this.subs;
  }

  getAccounts(): Accounts {
    return this.accounts;
  }

  /** Adds the things of one account from a fresh account list. */
  addThings(accountId: Id): Promise<this> {
    return this.accounts
      .load()
      .then(() => this.freshThingsOf(accountId))
      .then((things) => this.placeThings(things));
  }

  /** Replaces the things of one account; the old ones leave only once the fresh list has arrived. */
  reloadAccount(accountId: Id): Promise<this> {
    return this.accounts
      .load()
      .then(() => this.freshThingsOf(accountId))
      .then((things) => {
        this.remove(this.filter((thing) => thing.subscription.getAccountId() === accountId));
        return this.placeThings(things);
      });
  }

  /** New things from the account's new record, with new subscription objects. */
  private freshThingsOf(accountId: Id): Promise<Thing[]> {
    const accounts = this.accounts.filter((account) => account.id === accountId);
    return Promise.all(accounts.map((account) => account.getSubscriptions(true))).then((lists) =>
      lists.flatMap((list) => list.models).map((subscription) => new Thing({ subscription })),
    );
  }

  private placeThings(things: Thing[]): Promise<this> {
    // An account without subscriptions left: the whole list is rebuilt, store widgets included.
    if (!things.length) return Promise.resolve(app.request('session:load:things')).then(() => this);
    this.add(things);
    return Promise.resolve(this);
  }
}

export default Things;

// One dashboard item and the contract between the dashboard and every plug-in: what `registerWidget` returns,
// the views the host builds from it, and the two per-widget settings (name and position) kept on the platform.
import Backbone from 'backbone';
import type { View } from 'backbone.marionette';
import _ from 'underscore';
import type { SamModel } from '@/common/tal/sams';
import type { Thing } from '@/common/tal/thing';
import log from '@/common/util/log';
import type { AssociationWizardView } from '@/wizard/association/associationwizard';
import type { ConfSource } from '@/wizard/view/wizardview';

/** Association attribute with the user's name for the widget. */
export const WIDGET_NAME = 'widget.name';
/** Association attribute with the widget's position on the dashboard. */
export const WIDGET_INDEX = 'widget.index';

/** Options record that a face passes with `show:detailview` and the detail view receives. */
export type DetailOptions = Record<string, unknown>;

/** The widget frame as plug-in views see it (given to faces as `widget`, to back faces as `widgetView`). */
export interface WidgetHost {
  /** The view now in the content area: the plug-in's face, a message or the store picture. */
  contentView?: View<Backbone.Model>;
  showDetailView(options?: DetailOptions): unknown;
  startAssociation(): Promise<unknown>;
}

/** Settled once a face has put on the model the data its detail view reads. */
export interface ReadyDeferred {
  promise: PromiseLike<unknown>;
  resolve(value?: unknown): void;
  reject?(reason?: unknown): void;
}

/**
 * A plug-in view the host builds. `ready`, when present, is called right after construction and before the view
 * is shown; the view is shown once its value settles successfully (a plain value or nothing counts at once). A
 * rejection should carry a REST failure record (`status`, `response.code`).
 */
export interface PluginView extends View<Backbone.Model> {
  ready?(): unknown;
}

/** The widget's face, shown in the frame's content area. */
export interface FaceView extends PluginView {
  /** Created inside `ready` by faces whose detail reads data they load; the frame waits for it before the detail. */
  isReadyDefer?: ReadyDeferred;
  /** Set by the frame when `ready` failed with an expired token: the widget then opens no detail. */
  isTokenExpired?: boolean;
}

export interface FaceViewOptions {
  widget: WidgetHost;
  model: WidgetModel;
}

export interface DetailViewOptions extends DetailOptions {
  model: WidgetModel;
}

export interface BackfaceViewOptions {
  model: WidgetModel;
  widgetView: WidgetHost;
}

/**
 * A face raises `show:detailview` (options) as an ordinary event, and `widget:refresh` as a child-view event
 * (`triggerMethod`), which the frame hands to the grid for a manual rediscovery of the account.
 */
export type FaceViewClass = new (options: FaceViewOptions) => FaceView;
/** A detail view closes its modal by raising `detailview:exit` as a child-view event. */
export type DetailViewClass = new (options: DetailViewOptions) => PluginView;
/** A back face raises `dismiss` (turn back to the front) and `start:association`. */
export type BackfaceViewClass = new (options: BackfaceViewOptions) => View<Backbone.Model>;

/**
 * Builds one page of the association wizard; called once, when the wizard is built, with its view (which carries
 * the window the start page opened and takes the new subscriptions for the share page) and the widget model.
 */
export type AssociationPageConf = (wizardView: AssociationWizardView, widget: WidgetModel) => ConfSource;

/** How an account of the plug-in's service is linked; the association wizard reads it. */
export interface AssociationRecord {
  /** The service's name: the wizard's analytics name and, lower-cased + "account", the association type. */
  serviceName?: string;
  /** The pages shown between the wizard's start page and its share page. */
  pageConfs: AssociationPageConf[];
  /** The linked service's picture on the completion page. */
  associatedImage?: string;
  /** The operator links the account on request: only the plug-in's own pages are shown. */
  isOperatorAssoc?: boolean;
  /** The start page opens no popup window before the OAuth page. */
  noPopup?: boolean;
}

/**
 * A plug-in's main module as the host requires it. The registry puts the plug-in's record on it as `sam`.
 * `registerWidget` is called as a method of the module, synchronously, with a thing for every matching thing
 * at every rebuild of the widgets, and with nothing for the store widget; each call returns a fresh model.
 */
export interface PluginModule {
  sam: SamModel;
  registerWidget(thing?: Thing): WidgetModel;
  [member: string]: unknown;
}

/** What a plug-in's main module holds before the registry puts its record on it. */
export interface PluginDefinition {
  registerWidget(thing?: Thing): WidgetModel;
  [member: string]: unknown;
}

/**
 * Types a plug-in's main module as the host requires it; the value is the definition itself, on which the
 * registry puts `sam` when it loads the module.
 *   const lyric = definePlugin({ registerWidget(thing) { return new WidgetModel({ module: lyric, thing, ... }); } });
 */
export function definePlugin(definition: PluginDefinition): PluginModule {
  return definition as PluginModule;
}

/** What a plug-in gives `new WidgetModel(...)` in `registerWidget`. */
export interface WidgetRegistration {
  /** The plug-in's main module: always the module on which `registerWidget` was called. */
  module?: PluginModule;
  /** Absent for a store widget. */
  thing?: Thing;
  /** The plug-in's widget key in lower case ("nest"); kept as `originalDisplayName`. */
  displayName?: string;
  storeImage?: string;
  WidgetView?: FaceViewClass;
  DetailView?: DetailViewClass;
  BackfaceView?: BackfaceViewClass;
  /** The position stored for a widget that has none yet. */
  defaultIndex?: number;
  association?: AssociationRecord;
  /** Plug-ins may keep values of their own on the model for their views to share. */
  [attribute: string]: unknown;
}

export interface WidgetAttributes extends WidgetRegistration {
  originalDisplayName?: string;
  widgetId?: string;
}

/** `widget.index`, text or number, parsed as an integer; -1 when absent or when it does not parse. */
export function parseIndex(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return -1;
  const index = Number.parseInt(String(value), 10);
  return Number.isSafeInteger(index) ? index : -1;
}

export class WidgetModel extends Backbone.Model<WidgetAttributes> {
  static {
    Object.assign(this.prototype, {
      /** `displayName`, `index` and `associationType` are computed on every read. */
      get(this: WidgetModel, name: string): unknown {
        if (name === 'displayName') return this.getDisplayName();
        if (name === 'index') return this.getIndex();
        if (name === 'associationType') return this.getAssociationType();
        return Backbone.Model.prototype.get.call(this, name);
      },
    });
  }

  constructor(attributes: WidgetRegistration = {}, options?: Backbone.CombinedModelConstructorOptions<unknown>) {
    super(attributes as WidgetAttributes, options);
  }

  override initialize(): void {
    this.set(
      {
        originalDisplayName: this.stored('displayName'),
        widgetId: _.uniqueId('widget'),
      },
      { silent: true },
    );
    this.set('displayName', this.getDisplayName(), { silent: true });
  }

  /** An attribute as stored, without the computed names. */
  stored<K extends keyof WidgetAttributes>(name: K): WidgetAttributes[K] {
    return this.attributes[name];
  }

  get thing(): Thing | undefined {
    return this.stored('thing');
  }

  get module(): PluginModule | undefined {
    return this.stored('module');
  }

  /** The user's name for the widget, else the plug-in's key (nothing for a widget built without plug-in). */
  getDisplayName(): string | undefined {
    const name = this.thing?.subscription.getAssociationAttribute(WIDGET_NAME);
    if (name !== undefined && name !== null && String(name) !== '') return String(name);
    return this.stored('originalDisplayName');
  }

  /** The name titles, messages, dialogs and the search use: the display name, else the thing's name. */
  getShownName(): string {
    return this.getDisplayName() || String(this.thing?.get('displayName') ?? '');
  }

  /**
   * Renames the widget: the stored name changes at once (`change:displayName`), then `widget.name` is saved on
   * the user's association. A refused name goes back. Resolves at once without a thing; rejects with the REST
   * failure record.
   */
  setDisplayName(name: string): Promise<unknown> {
    const thing = this.thing;
    if (!thing) return Promise.resolve();
    // The local attribute is set before the event, so that listeners reading the computed name see the new one.
    const save = thing.subscription.saveAssociationAttribute(WIDGET_NAME, name);
    this.set('displayName', name);
    return save.catch((failure: unknown) => {
      // The refused name has gone back on the association; the stored name and the title follow it.
      this.set('displayName', this.getDisplayName());
      throw failure;
    });
  }

  /** The stored position; store widgets sort last, a widget without a usable position reads -1. */
  getIndex(): number {
    const thing = this.thing;
    if (!thing) return Number.MAX_VALUE;
    return parseIndex(thing.subscription.getAssociationAttribute(WIDGET_INDEX));
  }

  /** Saves the position as a JSON number; resolves at once without a thing. */
  setIndex(index: number): Promise<unknown> {
    const thing = this.thing;
    if (!thing) return Promise.resolve();
    log.debug(`set widget ${this.getShownName()} index: ${index}`);
    return thing.subscription.saveAssociationAttribute(WIDGET_INDEX, index);
  }

  getAssociationType(): string | undefined {
    const serviceName = this.stored('association')?.serviceName;
    return serviceName === undefined ? undefined : `${serviceName.toLowerCase()}account`;
  }

  isOwned(): boolean {
    return Boolean(this.thing?.isOwned());
  }

  /** Owned or shared with the user; a widget that is neither is drawn as a store widget. */
  isAccessible(): boolean {
    const thing = this.thing;
    return Boolean(thing && (thing.isOwned() || thing.isShared()));
  }

  hasFeatures(): boolean {
    const features = this.thing?.subscription.get('features');
    return Array.isArray(features) && features.length > 0;
  }

  isDeployed(): boolean {
    return this.module !== undefined;
  }

  /** Deployed, and the plug-in's registry status is "active" in any letter case. */
  isActive(): boolean {
    const status = this.module?.sam?.get('status');
    return this.isDeployed() && String(status ?? '').toLowerCase() === 'active';
  }
}

export default WidgetModel;

// The dashboard's widgets: one per thing, built by the thing's plug-in, plus a store widget for every active
// plug-in the user has not linked. Made by the Dashboard module at each start; it follows the session's things.
import Backbone from 'backbone';
import app from '@/app';
import type { SamModule } from '@/common/tal/sams';
import type { Thing } from '@/common/tal/thing';
import type { Things } from '@/common/tal/things';
import log from '@/common/util/log';
import { type PluginModule, WidgetModel } from './widget';

/** Things of this account type belong to the household location plug-in. */
export const LOCATION_ACCOUNT_TYPE = 'com.halvane.velm.location.subscription.LocationAccount';

/** The dashboard's order: by position, store widgets last; never "equal", so equal positions have no set order. */
export function byIndex(x: WidgetModel, y: WidgetModel): number {
  return x.getIndex() <= y.getIndex() ? -1 : 1;
}

function pluginOf(module: SamModule | undefined): PluginModule | undefined {
  return module && typeof module.registerWidget === 'function' ? (module as unknown as PluginModule) : undefined;
}

/** A plug-in's widget for a thing, or for its store when there is no thing. */
function register(plugin: PluginModule, thing?: Thing): WidgetModel | undefined {
  try {
    const widget = plugin.registerWidget(thing);
    if (widget instanceof WidgetModel) return widget;
    log.warn(`Plug-in ${String(plugin.sam?.get('type'))} registered no widget model`);
  } catch (error) {
    log.warn(`Plug-in ${String(plugin.sam?.get('type'))} failed to register a widget`, error);
  }
  return undefined;
}

// Backbone's types give `fetch` a jqXHR; this collection's own fetch is the build and resolves with it.
const WidgetsBase = Backbone.Collection as unknown as new (
  widgets?: WidgetModel[],
) => Omit<Backbone.Collection<WidgetModel>, 'fetch'>;

export class Widgets extends WidgetsBase {
  static {
    Object.assign(this.prototype, { model: WidgetModel });
  }

  static comparators = { byIndex };

  private things?: Things;
  /** Counts builds: a build that a newer one has overtaken leaves the content to it. */
  private builds = 0;

  constructor() {
    super();
    this.follow();
  }

  /** Follows the session's things list: a reset rebuilds, single additions and removals follow, a sort re-sorts. */
  private follow(): void {
    const things = app.request<Things | undefined>('session:get:things');
    if (!things) return;
    this.things = things;
    this.listenTo(things, 'reset', () => {
      // A failed rebuild keeps the previous widgets; its failure is the global failure handler's.
      void this.fetch();
    });
    this.listenTo(things, 'add', (thing: Thing) => this.addWidget(thing));
    this.listenTo(things, 'remove', (thing: Thing) => this.removeWidget(thing));
    this.listenTo(things, 'sort', () => this.trigger('dashboard:sort'));
  }

  /** Stops following the things; the Dashboard module calls it when it stops. */
  stopFollowing(): void {
    if (this.things) this.stopListening(this.things);
    this.things = undefined;
  }

  /** The widget of one thing: none for another user's location thing, an unavailable one without plug-in. */
  private widgetOf(thing: Thing): WidgetModel | undefined {
    if (thing.subscription.isAccountType(LOCATION_ACCOUNT_TYPE) && !thing.isOwned()) return undefined;
    const plugin = pluginOf(app.request<SamModule | undefined>('session:get:module', thing.get('accountType')));
    return (plugin && register(plugin, thing)) ?? new WidgetModel({ thing });
  }

  /** Builds the widgets anew from the things and the loaded plug-ins; rejects when a position write fails. */
  fetch(): Promise<this> {
    const build = ++this.builds;
    const things = app.request<Things | undefined>('session:get:things');
    const candidates = new Set<PluginModule>(
      (app.request<SamModule[] | undefined>('session:get:modules') ?? [])
        .map(pluginOf)
        .filter((plugin): plugin is PluginModule => plugin !== undefined),
    );
    const widgets: WidgetModel[] = [];
    for (const thing of things?.models ?? []) {
      const widget = this.widgetOf(thing);
      if (!widget) continue;
      widgets.push(widget);
      if (widget.module && widget.isAccessible()) candidates.delete(widget.module);
    }
    return Promise.all(widgets.map((widget) => this.setWidgetIndex(widget))).then(() => {
      if (build !== this.builds) return this;
      const stores: WidgetModel[] = [];
      for (const plugin of candidates) {
        // Exactly "active" here, unlike a widget's own `isActive`.
        if (plugin.sam?.get('status') !== 'active') continue;
        const store = register(plugin);
        if (store) stores.push(store);
      }
      this.reset([...widgets, ...stores]);
      return this;
    });
  }

  /** Stores the plug-in's default position (else 0) for a widget that has none; nothing to write otherwise. */
  setWidgetIndex(widget: WidgetModel): Promise<unknown> | undefined {
    if (widget.getIndex() >= 0) return undefined;
    const defaultIndex = widget.get('defaultIndex');
    return widget.setIndex(typeof defaultIndex === 'number' && defaultIndex ? defaultIndex : 0);
  }

  /** A thing that the things list added alone: its widget joins at the end; store widgets stay as they are. */
  addWidget(thing: Thing): void {
    const widget = this.widgetOf(thing);
    if (!widget) return;
    // Not awaited: a failed write is the global failure handler's.
    void this.setWidgetIndex(widget);
    this.add(widget);
  }

  /** Removes the widgets of that very thing (the same object, not one with the same ids). */
  removeWidget(thing: Thing): void {
    this.remove(this.filter((widget) => widget.thing === thing));
  }
}

export default Widgets;

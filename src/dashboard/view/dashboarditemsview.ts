// The dashboard grid: one widget frame per shown widget in position order, narrowed by the filter and the search,
// reordered by dragging, and the rediscovery of a widget's account. Shown by the dashboard view.
import type Backbone from 'backbone';
import { CollectionView } from 'backbone.marionette';
import type Sortable from 'sortablejs';
import app from '@/app';
import { ReloadFailure } from '@/common/tal/account';
import type { Id } from '@/common/tal/subscription';
import { debounce } from '@/common/util/debounce';
import i18n from '@/common/util/i18n';
import log from '@/common/util/log';
import type { WidgetModel } from '@/dashboard/til/widget';
import type { Widgets } from '@/dashboard/til/widgets';
import { NoItemsFoundView } from './dashboardmessageview';
import { statusOf } from './widget/widgeterrorview';
import { type Rediscoveries, rethrowToGlobalHandler, WidgetView } from './widget/widgetview';

export const SAVE_POSITIONS_MS = 1000;
/**
 * Frames are built a batch at a time: the first batch in the task that draws the grid, each next one at the next
 * animation frame, each until this much time has gone, so that no task runs long however many widgets there are.
 */
export const BUILD_BATCH_MS = 12;
/** The first batch builds at least this many frames whatever the time: the top of the grid shows with it. */
export const FIRST_BATCH_FRAMES = 4;

export interface DashboardItemsViewOptions {
  collection: Widgets;
  /** Whether a widget passes the base rule and the current filter. */
  shows: (widget: WidgetModel) => boolean;
  rediscovery: RediscoveryMarks;
}

type FrameElement = HTMLElement & { widgetModel?: WidgetModel };

let dragLoad: Promise<typeof Sortable> | undefined;

/** The drag library, loaded when a grid first needs it rather than with the signed-in screens. */
function dragLibrary(): Promise<typeof Sortable> {
  dragLoad ??= import('sortablejs').then((module) => module.default);
  // A failed load is tried again by the next grid.
  dragLoad.catch(() => {
    dragLoad = undefined;
  });
  return dragLoad;
}

/** The newest grid answers the search request. */
let latestGrid: DashboardItemsView | undefined;

export class DashboardItemsView extends CollectionView<WidgetModel, WidgetView> {
  static {
    Object.assign(this.prototype, {
      id: 'dashboard-items-container',
      template: '#dashboard-items-template',
      childView: WidgetView,
      childViewContainer: '#widget-container',
      emptyView: NoItemsFoundView,
      childViewEvents: {
        'widget:resync': 'onResync',
        'widget:refresh': 'onRefresh',
      },
      // By position, each read once per sort; the sort is stable, so widgets of equal positions keep their
      // places on screen instead of swapping at every sort.
      viewComparator(this: DashboardItemsView, frame: WidgetView): number {
        return frame.model.getIndex();
      },
      viewFilter(this: DashboardItemsView, frame: WidgetView): boolean {
        return this.shows(frame.model) && this.matchesSearch(frame.model);
      },
      childViewOptions(this: DashboardItemsView) {
        return { rediscovery: this.rediscovery, buildLater: true };
      },
    });
  }

  declare shows: (widget: WidgetModel) => boolean;
  declare rediscovery: RediscoveryMarks;
  /** The lower-cased search term; empty shows all. */
  declare term: string;
  declare sortable?: Sortable;
  /** The animation frame that builds the next batch of frames, while one is asked for. */
  declare nextBatch?: number;

  constructor(options: DashboardItemsViewOptions) {
    super({ collection: options.collection as unknown as Backbone.Collection<WidgetModel> });
    this.shows = options.shows;
    this.rediscovery = options.rediscovery;
    this.term = '';
    latestGrid = this;
    app.reply('dashboard:filter:widgets', (term: unknown) => {
      latestGrid?.search(term);
    });
  }

  matchesSearch(widget: WidgetModel): boolean {
    return !this.term || widget.getShownName().toLowerCase().includes(this.term);
  }

  /** Narrows the grid to the widgets whose shown name contains the term; frames are hidden, not rebuilt. */
  search(term: unknown): void {
    const next = String(term ?? '').toLowerCase();
    // A key that changed nothing (Tab, an arrow) leaves the grid as it is.
    if (next === this.term) return;
    this.term = next;
    this.applyFilter();
  }

  /** Shows and hides frames by the current filter and search, in position order, without rebuilding any. */
  applyFilter(): void {
    if (this.isDestroyed()) return;
    const focused = document.activeElement;
    this.sort();
    // Frames are put back in place, which would take the focus from a control inside one of them.
    if (focused instanceof HTMLElement && focused !== document.activeElement && this.el.contains(focused))
      focused.focus();
  }

  override onRender(): void {
    this.makeDraggable();
  }

  /** Frames drawn by a render, a sort or a search: those not built yet are built from the top, in batches. */
  onRenderChildren(): void {
    this.buildFrames(FIRST_BATCH_FRAMES);
  }

  private buildFrames(atLeast: number): void {
    if (this.nextBatch !== undefined) cancelAnimationFrame(this.nextBatch);
    this.nextBatch = undefined;
    if (this.isDestroyed()) return;
    const started = performance.now();
    let built = 0;
    for (const frame of this.children.toArray()) {
      if (!frame.unbuilt) continue;
      if (built >= atLeast && performance.now() - started >= BUILD_BATCH_MS) {
        this.nextBatch = requestAnimationFrame(() => this.buildFrames(1));
        return;
      }
      frame.build();
      built += 1;
    }
  }

  override onBeforeDestroy(): void {
    if (this.nextBatch !== undefined) cancelAnimationFrame(this.nextBatch);
    this.nextBatch = undefined;
    this.sortable?.destroy();
    this.endDrag();
    this.scheduleSave.cancel();
    if (latestGrid === this) {
      latestGrid = undefined;
      app.stopReplying('dashboard:filter:widgets');
    }
  }

  private container(): HTMLElement | undefined {
    return this.$('#widget-container')[0];
  }

  /** Frames move by their move handle among the frames of the grid's container, once the drag library is in. */
  private makeDraggable(): void {
    this.sortable?.destroy();
    this.sortable = undefined;
    const container = this.container();
    if (!container) return;
    dragLibrary().then(
      (Sortable) => {
        if (this.isDestroyed() || this.container() !== container || this.sortable) return;
        this.sortable = Sortable.create(container, {
          handle: '.move-widget-icon',
          draggable: '.widget',
          animation: 150,
          ghostClass: 'widget-drag-ghost',
          onStart: () => {
            document.getElementById('app')?.classList.add('block-drag');
            container.classList.add('dragging');
          },
          onEnd: (event) => {
            this.endDrag();
            if (event.oldIndex !== event.newIndex) this.scheduleSave();
          },
        });
      },
      (error: unknown) => log.warn('The drag library could not be loaded', error),
    );
  }

  private endDrag(): void {
    document.getElementById('app')?.classList.remove('block-drag');
    this.container()?.classList.remove('dragging');
  }

  /** One save 1000 ms after the last of a burst of drops; it reads the order on screen when it runs. */
  private readonly scheduleSave = debounce(SAVE_POSITIONS_MS, () => {
    void this.savePositions();
  });

  /**
   * Numbers the frames on screen from 0 in their order and saves each position. Widgets left out by the filter
   * or the search keep theirs. A refused write puts that widget's old position back and the grid follows the
   * positions the platform has.
   */
  savePositions(): Promise<void> {
    const container = this.container();
    const frames = container ? (Array.from(container.querySelectorAll(':scope > .widget')) as FrameElement[]) : [];
    const widgets = frames.map((el) => el.widgetModel).filter((w): w is WidgetModel => w !== undefined);
    if (!widgets.length) return Promise.resolve();
    // A refused write puts that widget's earlier position back (local-first writes roll back).
    const writes = widgets.map((widget, at) =>
      widget.setIndex(at).then(
        () => true,
        (failure: unknown) => failure,
      ),
    );
    // The children follow the order on screen at once, so that a later filter keeps it.
    this.applyFilter();
    return Promise.all(writes).then((results) => {
      const failure = results.find((result) => result !== true);
      if (failure === undefined) return;
      app.toast?.('dashboard.positionsNotSaved');
      this.applyFilter();
      rethrowToGlobalHandler(failure);
    });
  }

  onResync(frame: WidgetView): void {
    void this.rediscover(frame, false);
  }

  onRefresh(frame: WidgetView): void {
    void this.rediscover(frame, true);
  }

  /**
   * Rediscovers the account of a frame's thing behind a sync panel; the reloaded widgets replace the frame. A face
   * that asks while the account is being rediscovered, or within 10 s of the last time, starts none: a live stream
   * that keeps seeing a changed account would otherwise rediscover it over and over.
   */
  rediscover(frame: WidgetView, manual: boolean): Promise<void> {
    const thing = frame.model.thing;
    const account = thing?.subscription.getAccount();
    if (!thing || !account) return Promise.resolve();
    if (manual && !this.rediscovery.allowsRefresh(account.id)) return Promise.resolve();
    if (!manual) this.rediscovery.markResync(thing.getSubscriptionId());
    this.rediscovery.started(account.id);
    const panel = manual
      ? frame.showSyncPanel(i18n.t('dashboard.widget.error.Searching for any new changes...'))
      : frame.showSyncPanel(
          i18n.t('dashboard.widget.error.Looks like there are changes to your account'),
          i18n.t('dashboard.widget.error.Searching for changes...'),
        );
    const rediscovery = account.rediscover({ waitForReload: true });
    rediscovery.then(
      () => this.rediscovery.ended(account.id),
      () => this.rediscovery.ended(account.id),
    );
    return rediscovery.then(
      () => undefined,
      (failure: unknown) => {
        if (failure instanceof ReloadFailure) {
          // The account's widgets stay; a full reload of the things brings them up to date.
          panel.showErrorMessage();
          Promise.resolve(app.request('session:load:things')).catch(() => undefined);
          return;
        }
        if (manual && statusOf(failure) === 304 && !frame.isDestroyed()) {
          frame.render();
          return;
        }
        panel.showErrorMessage();
      },
    );
  }
}

/** A face's refresh starts no rediscovery of an account within this time after the last one ended. */
export const REFRESH_GUARD_MS = 10000;

/**
 * The rediscovery marks of one dashboard view, by subscription id, and the rediscoveries running and last ended,
 * by account id; they outlive the frames.
 */
export class RediscoveryMarks implements Rediscoveries {
  private readonly marked = new Set<string>();
  private readonly running = new Map<string, number>();
  private readonly lastEnded = new Map<string, number>();

  /** No rediscovery of the account is running, and the last one ended 10 s ago or more. */
  allowsRefresh(accountId: Id | undefined): boolean {
    const key = String(accountId);
    if (this.running.get(key)) return false;
    const ended = this.lastEnded.get(key);
    return ended === undefined || Date.now() - ended >= REFRESH_GUARD_MS;
  }

  started(accountId: Id | undefined): void {
    const key = String(accountId);
    this.running.set(key, (this.running.get(key) ?? 0) + 1);
  }

  ended(accountId: Id | undefined): void {
    const key = String(accountId);
    this.running.set(key, Math.max(0, (this.running.get(key) ?? 0) - 1));
    this.lastEnded.set(key, Date.now());
  }

  allowsResync(subscriptionId: Id): boolean {
    return !this.marked.has(String(subscriptionId));
  }

  markResync(subscriptionId: Id): void {
    this.marked.add(String(subscriptionId));
  }

  faceShown(subscriptionId: Id): void {
    this.marked.delete(String(subscriptionId));
  }
}

export default DashboardItemsView;

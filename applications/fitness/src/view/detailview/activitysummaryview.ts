// The detail's summary: today's total of one activity against its daily goal, drawn as the face's gauge at its
// own size. Reads today's totals and the goals once; the activity drop-down chooses the ring.
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import app from '@/app';
import spinnable, { type SpinnableMembers } from '@/common/mixin/view/spinnable';
import type { Thing } from '@/common/tal/thing';
import i18n from '@/common/util/i18n';
import type { ThingMessageView } from '@/common/view/thingmessageview';
import { activityFeatureId } from '../../model/activity';
import { type ActivityRecord, todaysRecords } from '../../model/activityrecords';
import { type ActivityGaugeView, activityGauge, SUMMARY_GAUGE } from '../graph/activitygaugeview';
import { readFailureView } from '../readfailureview';
import type { DropdownOptionModel } from './graphdropdownoptionview';
import { ACTIVITY_EVENT } from './graphdropdownview';

export interface ActivitySummaryOptions {
  thing: Thing;
}

export class ActivitySummaryView extends View<Backbone.Model> {
  static {
    Object.assign(this.prototype, spinnable, {
      className: 'fitness-summary',
      template: '#fitness-activities-summary-template',
    });
  }

  declare startSpinner: SpinnableMembers['startSpinner'];
  declare stopSpinner: SpinnableMembers['stopSpinner'];
  declare thing: Thing;
  /** Today's records once read. */
  declare records: ActivityRecord[] | undefined;
  /** The activity the drop-down shows; its ring is drawn once the records come. */
  declare activity: string;
  declare ring: ActivityGaugeView | undefined;
  declare message: ThingMessageView | undefined;

  constructor(options: ActivitySummaryOptions) {
    super();
    this.thing = options.thing;
    this.activity = 'steps';
    this.listenTo(app, ACTIVITY_EVENT, (option: DropdownOptionModel) => {
      this.activity = String(option.get('displayName')).toLowerCase();
      if (this.records) this.draw();
    });
  }

  templateContext(): Record<string, unknown> {
    return { heading: i18n.t('fitness.summary') };
  }

  get drawing(): HTMLElement | null {
    return this.el.querySelector('.fitness-summary-drawing');
  }

  /** Reads today's totals and the goals together, once; the ring is drawn when both have come. */
  override onRender(): void {
    const drawing = this.drawing;
    if (!drawing || activityFeatureId(this.thing) === undefined) return;
    this.startSpinner(drawing);
    todaysRecords(this.thing).then(
      (records) => {
        if (this.isDestroyed()) return;
        this.stopSpinner();
        this.records = records;
        this.draw();
      },
      (failure: unknown) => {
        if (this.isDestroyed()) return;
        this.stopSpinner();
        this.showFailure(failure);
      },
    );
  }

  override onBeforeDestroy(): void {
    this.stopSpinner();
    this.clear();
  }

  /** The ring of the chosen activity, or none when today's totals hold no such activity. */
  private draw(): void {
    const drawing = this.drawing;
    this.clear();
    const record = this.records?.find((r) => r.name === this.activity);
    if (!drawing || !record) return;
    this.ring = activityGauge(record, SUMMARY_GAUGE);
    drawing.appendChild(this.ring.render().el);
  }

  private showFailure(failure: unknown): void {
    this.clear();
    this.message = readFailureView('fitness.summaryFailed', failure);
    this.drawing?.appendChild(this.message.render().el);
  }

  private clear(): void {
    this.ring?.destroy();
    this.ring = undefined;
    this.message?.destroy();
    this.message = undefined;
  }
}

export default ActivitySummaryView;

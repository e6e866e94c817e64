// A list of the newest alerts (three unless told otherwise), newest first, taken again whenever an alert is
// added or the list is reset. Shown on the widget face and in the detail's alerts section.
import Backbone from 'backbone';
import { CollectionView, View } from 'backbone.marionette';
import dayjs from '@/common/util/dates';
import i18n from '@/common/util/i18n';
import routeUtil from '@/common/util/route';
import type { AlertsCollection } from '../collection/alerts';
import type { AlertModel } from '../model/alert';

export const DEFAULT_COUNT = 3;
export const DOOR_ICON = 'applications/security/img/door.svg';

/** A date value as 24-hour hours and minutes; a text as it is. */
export function alertTime(date: unknown): string {
  if (typeof date === 'string') return date;
  return date instanceof Date ? dayjs(date).format('HH:mm') : '';
}

export class AlertItemView extends View<AlertModel> {
  static {
    Object.assign(this.prototype, {
      template: '#icontrol-alert-item-view-template',
      tagName: 'li',
      className: 'icontrol-alert-item',
    });
  }

  templateContext(): Record<string, unknown> {
    return {
      icon: routeUtil.siteAddress(DOOR_ICON),
      message: i18n.t(`security.${String(this.model.get('message'))}`),
      time: alertTime(this.model.get('date')),
    };
  }
}

class NoAlertView extends View<AlertModel> {
  static {
    Object.assign(this.prototype, {
      template: '#icontrol-alert-empty-view-template',
      tagName: 'li',
      className: 'icontrol-alert-empty',
    });
  }

  templateContext(): Record<string, unknown> {
    return { text: i18n.t('security.noAlerts') };
  }
}

export interface AlertListOptions {
  alerts: AlertsCollection;
  count?: unknown;
}

export class AlertListView extends CollectionView<AlertModel, AlertItemView> {
  static {
    Object.assign(this.prototype, {
      tagName: 'ul',
      className: 'icontrol-alert-list list-unstyled',
      childView: AlertItemView,
      emptyView: NoAlertView,
      viewComparator: false,
    });
  }

  private readonly alerts: AlertsCollection;
  private readonly count: number;

  constructor(options: AlertListOptions) {
    super({ collection: new Backbone.Collection<AlertModel>() });
    this.alerts = options.alerts;
    this.count = typeof options.count === 'number' ? options.count : DEFAULT_COUNT;
    this.takeNewest();
    this.listenTo(this.alerts, 'add reset', this.takeNewest);
  }

  private takeNewest(): void {
    this.collection.reset(this.alerts.first(this.count));
  }
}

export default AlertListView;

// The forecast pane of the weather detail: a back control, the place's title and one tile per forecast day.
// Shown by the detail view in place of the places pane once a forecast has arrived.
import { CollectionView, View } from 'backbone.marionette';
import i18n from '@/common/util/i18n';
import { ThingMessageView } from '@/common/view/thingmessageview';
import { conditionPhraseKey, ownName, type QueryModel } from '../../common/model/query';
import type { Forecast } from '../collection/forecast';

/** One forecast day: its date up to the first comma, the condition, its icon, the low and the high. */
export class ForecastItemView extends View<QueryModel> {
  static {
    Object.assign(this.prototype, {
      className: 'weather-forecast-item location-item',
      template: '#weather-forecast-itemview-template',
    });
  }

  templateContext(): Record<string, unknown> {
    const day = this.model;
    return {
      date: ownName(day.get('date')),
      condition: i18n.t(conditionPhraseKey(day.get('weather'))),
      iconClassName: day.get('iconClassName') ?? '',
      low: `${i18n.t('weather.low')}: ${String(day.get('lowTemp') ?? '')}`,
      high: `${i18n.t('weather.high')}: ${String(day.get('highTemp') ?? '')}`,
    };
  }
}

export class ForecastsView extends CollectionView<QueryModel, ForecastItemView, Forecast> {
  static {
    Object.assign(this.prototype, {
      className: 'weather-forecasts',
      template: '#weather-forecasts-compositeview-template',
      childViewContainer: '.weather-forecast-items',
      childView: ForecastItemView,
      emptyView: ThingMessageView,
      viewComparator: false,
      emptyViewOptions(this: ForecastsView): Record<string, unknown> {
        return {
          title: i18n.t('weather.emptyForecast.No forecast found'),
          subtitle: i18n.t('weather.emptyForecast.No forecast found for %{location}', {
            location: this.collection.location,
          }),
        };
      },
      triggers: { 'click .weather-forecast-back': 'close:forecast' },
    });
  }

  declare collection: Forecast;

  templateContext(): Record<string, unknown> {
    return {
      title: i18n.t('weather.Three day forecast for', { value: this.collection.location }),
      backLabel: i18n.t('weather.backToLocations'),
    };
  }
}

export default ForecastsView;

// One place tile: where, the conditions there and, in the detail, the Forecast, pin and delete buttons.
// Built by the widget face (plain tiles) and the detail's places pane (with the buttons).
import { View, type ViewOptions } from 'backbone.marionette';
import spinnable, { type SpinnableMembers } from '@/common/mixin/view/spinnable';
import i18n from '@/common/util/i18n';
import conf from '@/conf/conf';
import type { Locations } from '../collection/locations';
import { conditionPhraseKey, ownName, type QueryModel } from '../model/query';
import { WeatherProvisionProcess } from '../model/weatherprovision';

/** The tile views' one process client, for the pin and delete writes of every tile. */
const provision = new WeatherProvisionProcess();

export interface LocationViewOptions extends ViewOptions<QueryModel> {
  model: QueryModel;
  /** The pin control may show. */
  hasPinUI?: boolean;
  /** The row of Forecast, pin and delete buttons shows. */
  hasKitchenSink?: boolean;
}

export class LocationView extends View<QueryModel> {
  static {
    Object.assign(this.prototype, spinnable, {
      className: 'location-item',
      template: '#weather-location-itemview-template',
      modelEvents: { change: 'render' },
      events: {
        'click .weather-forecast-button': 'onForecastClick',
        'click .weather-pin-button': 'onPinClick',
        'click .weather-delete-button': 'onDeleteClick',
      },
    });
  }

  declare model: QueryModel;
  declare startSpinner: SpinnableMembers['startSpinner'];
  declare stopSpinner: SpinnableMembers['stopSpinner'];
  declare spinner: SpinnableMembers['spinner'];
  declare hasPinUI: boolean;
  declare hasKitchenSink: boolean;

  constructor(options: LocationViewOptions) {
    super(options);
    this.hasPinUI = Boolean(options.hasPinUI);
    this.hasKitchenSink = Boolean(options.hasKitchenSink);
    // Conditions younger than 5 minutes are shown as they are; a failed fetch shows nothing and is tried again
    // by the next view of the tile.
    if (this.model.isDue()) this.model.load().catch(() => undefined);
  }

  templateContext(): Record<string, unknown> {
    const tile = this.model;
    const name = ownName(tile.get('value'));
    const isCurrent = Boolean(tile.get('isCurrent'));
    const isDefault = Boolean(tile.get('isDefault'));
    return {
      heading: name,
      condition: i18n.t(conditionPhraseKey(tile.get('weather'))),
      iconClassName: tile.get('iconClassName') ?? '',
      currentTemp: tile.get('currentTemp') ?? '',
      isCurrent,
      isDefault,
      hasKitchenSink: this.hasKitchenSink,
      showPinMark: isDefault && !this.hasPinUI,
      showPin: this.hasPinUI && !isCurrent,
      showDelete: !isCurrent,
      currentLabel: i18n.t('weather.currentLocation'),
      defaultLabel: i18n.t('weather.defaultLocation'),
      forecastLabel: i18n.t('weather.forecast'),
      pinLabel: i18n.t('weather.makeDefault', { name }),
      deleteLabel: i18n.t('weather.deleteLocation', { name }),
    };
  }

  private list(): Locations | undefined {
    return this.model.collection as Locations | undefined;
  }

  private forecastButton(): HTMLElement | undefined {
    return this.$('.weather-forecast-button')[0];
  }

  /** The button shows a small white spinner until the detail restores it. */
  onForecastClick(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    const button = this.forecastButton();
    if (!button || this.spinner) return;
    button.textContent = '';
    button.setAttribute('aria-busy', 'true');
    this.startSpinner(button, { ...conf.spinner.small, top: '50%', left: '50%' });
    this.trigger('show:forecast', this);
  }

  restoreForecastButton(): void {
    this.stopSpinner();
    const button = this.forecastButton();
    if (!button) return;
    button.removeAttribute('aria-busy');
    button.textContent = i18n.t('weather.forecast');
  }

  /** Neither write asks or shows progress; a refused one changes nothing. */
  onPinClick(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    this.list()
      ?.makeDefault(this.model, provision)
      .catch(() => undefined);
  }

  onDeleteClick(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    this.list()
      ?.removePlace(this.model, provision)
      .catch(() => undefined);
  }

  override onBeforeRender(): void {
    // A render replaces the button that held the spinner.
    this.stopSpinner();
  }

  override onBeforeDestroy(): void {
    this.stopSpinner();
  }
}

export default LocationView;

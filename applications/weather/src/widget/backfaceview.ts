// The weather widget's settings side: add a place from suggestions and choose the unit; Save writes both through
// the provisioning process, refills the places and turns the widget back. Built by the widget frame.
import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import app from '@/app';
import type { Thing } from '@/common/tal/thing';
import i18n from '@/common/util/i18n';
import { ButtonView } from '@/common/view/buttonview';
import { type AutoCompletable, autoCompletable } from '@/compokit/autocomplete/autocompletable';
import type { BackfaceViewOptions, WidgetHost, WidgetModel } from '@/dashboard/til/widget';
import { Completions } from '../common/collection/completions';
import { Locations } from '../common/collection/locations';
import { WeatherProvisionProcess } from '../common/model/weatherprovision';
import { BackfaceModel } from './backfacemodel';
import '../../styles/weather.css';

/** The back face's one process client; a Save runs its two operations on it at once. */
const provision = new WeatherProvisionProcess();

export const UNITS = ['C', 'F'] as const;
export const PULSE_MS = 500;

export class BackfaceView extends View<BackfaceModel> {
  static {
    Object.assign(this.prototype, autoCompletable, {
      className: 'widget-backside-container weather-backface',
      template: '#weather-widget-backface-itemview-template',
      CompletionsCollection: Completions,
      events: {
        keyup: 'onBackfaceKeyUp',
        keydown: 'onBackfaceKeyDown',
        'focusout .autocomplete-input': 'onFocusOut',
        'submit form': 'onSubmit',
      },
    });
  }

  declare model: BackfaceModel;
  declare thing: Thing;
  declare widget: WidgetModel;
  declare widgetView: WidgetHost;
  declare saveButton?: ButtonView;
  declare pulseTimer?: ReturnType<typeof setTimeout>;
  declare isAutoCompleteVisible: AutoCompletable['isAutoCompleteVisible'];
  declare autoCompleteView: AutoCompletable['autoCompleteView'];
  declare selectedAutoCompleteModel: AutoCompletable['selectedAutoCompleteModel'];
  declare onKeyUp: AutoCompletable['onKeyUp'];
  declare onItemSelect: AutoCompletable['onItemSelect'];
  declare removeAutoCompleteView: AutoCompletable['removeAutoCompleteView'];

  constructor(options: BackfaceViewOptions) {
    const thing = options.model.thing;
    if (!thing) throw new Error('The weather back face needs the widget of a thing');
    super({ model: BackfaceModel.of(thing) } as ViewOptions<BackfaceModel>);
    this.thing = thing;
    this.widget = options.model;
    this.widgetView = options.widgetView;
  }

  templateContext(): Record<string, unknown> {
    return {
      units: UNITS,
      title: i18n.t('weather.widgetSettings'),
      closeLabel: i18n.t('common.button.close'),
      quickAddLabel: i18n.t('weather.quickAddLocation'),
      placeholder: i18n.t('weather.enterLocationPlaceholder'),
      unitsLabel: i18n.t('weather.units'),
    };
  }

  private input(): JQuery {
    return this.$('.autocomplete-input');
  }

  private select(): HTMLSelectElement {
    return this.$('#temp-type-select')[0] as HTMLSelectElement;
  }

  override onRender(): void {
    // The option whose text is the known unit in any case; with none, nothing is marked and the first shows.
    const unit = String(this.model.get('temperatureType') ?? '').toLowerCase();
    for (const option of this.select().options) option.selected = option.text.toLowerCase() === unit;
    this.saveButton?.destroy();
    this.saveButton = new ButtonView({
      el: this.$('.save')[0],
      label: 'save',
      action: () => this.onSaveButtonClick(),
      context: this,
    });
    this.saveButton.render();
  }

  onSubmit(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
  }

  private suggestionItems(): HTMLElement[] {
    return this.isAutoCompleteVisible ? this.$('.autocomplete-results .autocomplete-item').get() : [];
  }

  /**
   * Every key release looks the text up again after 300 ms, forgetting the choice; but not the keys that move
   * through the form or the suggestions (Tab, Shift, Save pressed from the keyboard, the list's own keys).
   */
  onBackfaceKeyUp(event: JQuery.KeyUpEvent): void {
    const target = event.target as HTMLElement;
    const items = this.suggestionItems();
    const at = items.indexOf(target);
    if (at >= 0) {
      if (event.key === 'Enter' || event.key === ' ') this.chooseSuggestion(at);
      return;
    }
    if (event.key === 'Tab' || event.key === 'Shift' || target === this.saveButton?.el) return;
    this.onKeyUp();
  }

  /** Down from the field goes into the suggestions; up and down move through them, Escape closes them. */
  onBackfaceKeyDown(event: JQuery.KeyDownEvent): void {
    const items = this.suggestionItems();
    if (!items.length) return;
    const field = this.input()[0];
    const at = items.indexOf(event.target as HTMLElement);
    const focus = (element: HTMLElement | undefined) => {
      if (!element) return;
      event.preventDefault();
      if (element !== field) element.tabIndex = -1;
      element.focus();
    };
    if (event.target === field && event.key === 'ArrowDown') focus(items[0]);
    if (at < 0) return;
    if (event.key === 'ArrowDown') focus(items[at + 1]);
    else if (event.key === 'ArrowUp') focus(items[at - 1] ?? field);
    else if (event.key === 'Escape') {
      this.removeAutoCompleteView();
      focus(field);
    } else if (event.key === 'Enter' || event.key === ' ') event.preventDefault();
  }

  /** A suggestion chosen from the keyboard; the field has the focus again. */
  private chooseSuggestion(index: number): void {
    const suggestion = this.autoCompleteView?.collection.at(index);
    if (!suggestion) return;
    this.onItemSelect(suggestion);
    this.input().trigger('focus');
  }

  /** Save: the chosen place and a changed unit, both at once; then one reload, one refill, and back to the face. */
  onSaveButtonClick(): Promise<void> {
    const unit = this.select().selectedOptions[0]?.text ?? '';
    const text = String(this.input().val() ?? '').trim();
    const thing = this.thing;
    const subscriptionId = thing.getSubscriptionId();
    const chosen = this.selectedAutoCompleteModel as Backbone.Model | undefined;
    if (!chosen && this.isAutoCompleteVisible) {
      this.pulse();
      return Promise.resolve();
    }
    const started: Promise<unknown>[] = [];
    if (chosen) {
      started.push(
        provision.createLocation({
          locationName: text,
          subscriptionId,
          latitude: chosen.get('lat'),
          longitude: chosen.get('lon'),
        }),
      );
    }
    if (unit !== this.model.get('temperatureType')) {
      // Remembered only once saved, so that a Save after a refused one sends the unit again.
      started.push(
        provision
          .updateTemperature({ temperature: unit, subscriptionId })
          .then(() => this.model.set('temperatureType', unit, { silent: true })),
      );
    }
    if (!started.length) return Promise.resolve();
    const button = this.saveButton;
    button?.startSpinner();
    return Locations.get(thing)
      .afterWrites(started)
      .then(
        () => {
          this.selectedAutoCompleteModel = undefined;
          this.input().val('');
          button?.stopSpinner();
          app.toast?.('weather.notifications.Updated Settings');
          this.trigger('dismiss');
        },
        () => {
          // The back face stays with its input and choice; the user may save again.
          if (!this.isDestroyed()) button?.stopSpinner();
        },
      );
  }

  /** Draws the eye to the suggestions that still wait for a choice. */
  private pulse(): void {
    const list = this.autoCompleteView?.$el;
    if (!list) return;
    clearTimeout(this.pulseTimer);
    list.removeClass('weather-pulse');
    void list[0]?.offsetWidth;
    list.addClass('weather-pulse');
    this.pulseTimer = setTimeout(() => list.removeClass('weather-pulse'), PULSE_MS);
  }

  override onBeforeDestroy(): void {
    clearTimeout(this.pulseTimer);
    this.saveButton?.destroy();
    this.removeAutoCompleteView();
  }
}

export default BackfaceView;

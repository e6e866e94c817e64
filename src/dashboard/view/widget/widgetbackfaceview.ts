// The default settings side of a widget: rename it, or link a further account. Plug-ins extend it or give their own.
// Shown by the widget frame when it is flipped; raises `dismiss` to turn back and `start:association`.
import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import app from '@/app';
import i18n from '@/common/util/i18n';
import { ButtonView } from '@/common/view/buttonview';
import type { BackfaceViewOptions, WidgetHost, WidgetModel } from '@/dashboard/til/widget';

export class WidgetBackfaceView extends View<WidgetModel> {
  static {
    Object.assign(this.prototype, {
      className: 'widget-backside-container',
      template: '#widget-backface-template',
    });
  }

  declare model: WidgetModel;
  declare widgetView: WidgetHost;
  declare saveButton?: ButtonView;
  declare addButton?: ButtonView;

  constructor(options: BackfaceViewOptions & ViewOptions<Backbone.Model>) {
    super(options as ViewOptions<WidgetModel>);
    this.widgetView = options.widgetView;
  }

  templateContext(): Record<string, unknown> {
    return {
      widgetId: this.model.get('widgetId'),
      displayName: this.model.attributes.displayName ?? '',
      title: i18n.t('dashboard.widget.backface.widgetSettings'),
      closeLabel: i18n.t('common.button.close'),
      updateNameLabel: i18n.t('dashboard.widget.backface.updateName'),
      placeholder: i18n.t('dashboard.widget.backface.enterWidgetNamePlaceholder'),
    };
  }

  /** Binds Save and Add Account to the template's elements; an extension runs this first. */
  override onRender(): void {
    this.saveButton?.destroy();
    this.addButton?.destroy();
    this.saveButton = new ButtonView({
      el: this.$('.save-button')[0],
      label: 'save',
      action: () => this.onSaveButtonClick(),
      context: this,
    });
    this.saveButton.render();
    this.addButton = new ButtonView({
      el: this.$('.add-button')[0],
      label: 'addAccount',
      action: () => this.onAddButtonClick(),
      context: this,
    });
    this.addButton.render();
  }

  nameField(): JQuery<HTMLElement> {
    return this.$(`#update-name-field-${this.model.get('widgetId')}`);
  }

  /** Saves a new name; an empty one puts the plug-in's key back, the same one only turns the widget back. */
  onSaveButtonClick(): Promise<void> {
    const button = this.saveButton;
    button?.startSpinner();
    const field = this.nameField();
    const name = String(field.val() ?? '').trim();
    if (!name) {
      field.val(String(this.model.get('originalDisplayName') ?? ''));
      button?.stopSpinner();
      return Promise.resolve();
    }
    if (name === this.model.get('displayName')) {
      this.trigger('dismiss');
      button?.stopSpinner();
      return Promise.resolve();
    }
    return this.model.setDisplayName(name).then(
      () => {
        app.toast?.('notifications.Changes saved');
        this.trigger('dismiss');
      },
      () => {
        app.toast?.('notifications.Error saving changes');
        if (!this.isDestroyed()) button?.stopSpinner();
      },
    );
  }

  onAddButtonClick(): void {
    this.trigger('start:association');
  }

  override onBeforeDestroy(): void {
    this.saveButton?.destroy();
    this.addButton?.destroy();
  }
}

export default WidgetBackfaceView;

// The default settings side of a widget: rename it, or link a further account. Plug-ins extend it or give their own;
// an extension may add one setting of its own (a unit) that the same Save sends, and may hide Add Account.
// Shown by the widget frame when it is flipped; raises `dismiss` to turn back and `start:association`.
import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import app from '@/app';
import i18n from '@/common/util/i18n';
import { ButtonView } from '@/common/view/buttonview';
import type { BackfaceViewOptions, WidgetHost, WidgetModel } from '@/dashboard/til/widget';

/** The one setting that an extension adds to the back face, sent by the same Save as the name. */
export interface BackfaceSetting {
  /** The label of the select that the default template draws. */
  label?: string;
  /** The select's choices, as shown and as saved ("C", "F"); the default template draws them. */
  choices?: readonly string[];
  /** The field in the extension's own template; the default template's select when not given. */
  selector?: string;
  /** The value as the platform has it now; the field differs from it when the user changed the setting. */
  saved(): string | undefined;
  /** Sends the value; a refusal leaves `saved` giving the value from before. */
  save(value: string): Promise<unknown>;
}

export interface WidgetBackfaceViewOptions extends BackfaceViewOptions {
  /** No Add Account button (a plug-in that offers no linking from its settings). */
  hideAddAccount?: boolean;
}

const SETTING_FIELD = '.widget-backface-setting-field';

export class WidgetBackfaceView extends View<WidgetModel> {
  static {
    Object.assign(this.prototype, {
      className: 'widget-backside-container',
      template: '#widget-backface-template',
      hideAddAccount: false,
    });
  }

  declare model: WidgetModel;
  declare widgetView: WidgetHost;
  declare saveButton?: ButtonView;
  declare addButton?: ButtonView;
  /** An extension may set it on its prototype instead of passing the option. */
  declare hideAddAccount: boolean;
  /** Made once per back face from the extension's `setting()`. */
  declare backfaceSetting?: BackfaceSetting;

  constructor(options: WidgetBackfaceViewOptions & ViewOptions<Backbone.Model>) {
    super(options as ViewOptions<WidgetModel>);
    this.widgetView = options.widgetView;
    if (options.hideAddAccount !== undefined) this.hideAddAccount = options.hideAddAccount;
    this.backfaceSetting = this.setting();
  }

  /** The extension's one setting; none on the default back face. */
  setting(): BackfaceSetting | undefined {
    return undefined;
  }

  templateContext(): Record<string, unknown> {
    const setting = this.backfaceSetting;
    const widgetId = this.model.get('widgetId');
    return {
      widgetId,
      displayName: this.model.attributes.displayName ?? '',
      title: i18n.t('dashboard.widget.backface.widgetSettings'),
      closeLabel: i18n.t('common.button.close'),
      updateNameLabel: i18n.t('dashboard.widget.backface.updateName'),
      placeholder: i18n.t('dashboard.widget.backface.enterWidgetNamePlaceholder'),
      setting:
        setting?.choices && !setting.selector
          ? { id: `widget-backface-setting-${widgetId}`, label: setting.label ?? '', choices: setting.choices }
          : undefined,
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
    this.$('.add-button').prop('hidden', this.hideAddAccount);
    this.showSavedSetting();
  }

  nameField(): JQuery<HTMLElement> {
    return this.$(`#update-name-field-${this.model.get('widgetId')}`);
  }

  settingField(): JQuery<HTMLElement> {
    return this.$(this.backfaceSetting?.selector ?? SETTING_FIELD);
  }

  /** The choice equal to the saved value in any case; with none, the first choice stays. */
  private showSavedSetting(): void {
    const setting = this.backfaceSetting;
    const select = this.settingField()[0];
    if (!setting || !(select instanceof HTMLSelectElement)) return;
    const saved = String(setting.saved() ?? '').toLowerCase();
    const option = Array.from(select.options).find((choice) => choice.value.toLowerCase() === saved);
    if (option) option.selected = true;
  }

  /**
   * Saves a new name and a changed setting, both at once; the widget turns back once both are saved. An empty
   * name puts the plug-in's key back and saves nothing; nothing changed only turns the widget back. Each refusal
   * is said in a toast and leaves its value in its field, so that the next Save sends it again.
   */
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
    const setting = this.backfaceSetting;
    const value = setting ? String(this.settingField().val() ?? '') : undefined;
    const writes: Promise<unknown>[] = [];
    if (name !== this.model.get('displayName')) writes.push(this.model.setDisplayName(name));
    if (setting && value !== undefined && value !== (setting.saved() ?? '')) writes.push(setting.save(value));
    if (!writes.length) {
      this.trigger('dismiss');
      button?.stopSpinner();
      return Promise.resolve();
    }
    return Promise.allSettled(writes).then((results) => {
      const refused = results.filter((result) => result.status === 'rejected');
      for (const _refusal of refused) app.toast?.('notifications.Error saving changes');
      if (refused.length) {
        if (!this.isDestroyed()) button?.stopSpinner();
        return;
      }
      app.toast?.('notifications.Changes saved');
      this.trigger('dismiss');
    });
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

// The title bar of a widget: its shown name, which opens the detail, and the options icon with its command menu.
// Shown by the widget frame; the name follows renames as plain text.
import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import i18n from '@/common/util/i18n';
import type { WidgetHost, WidgetModel } from '@/dashboard/til/widget';
import { WidgetOptionsView } from './widgetoptionsview';

export interface WidgetTitleViewOptions extends ViewOptions<Backbone.Model> {
  model: WidgetModel;
  widgetView: WidgetHost;
}

export class WidgetTitleView extends View<WidgetModel> {
  static {
    Object.assign(this.prototype, {
      className: 'widget-title-container',
      template: '#widget-titleview-template',
      events: {
        'click .widget-name-button': 'onNameClick',
        'click .widget-options-icon': 'toggleMenu',
      },
      modelEvents: { 'change:displayName': 'onRename' },
    });
  }

  declare model: WidgetModel;
  declare widgetView: WidgetHost;
  declare optionsView?: WidgetOptionsView;
  /**
   * Closes the menu on a click outside this title bar. Clicks inside are left alone: closing here
   * first would make `toggleMenu` find the menu closed and open it again. Kept as one function,
   * since removing a listener needs the same reference.
   */
  private readonly onDocumentClick = (event: MouseEvent): void => {
    if (!this.el.contains(event.target as Node)) this.closeMenu();
  };

  constructor(options: WidgetTitleViewOptions) {
    super(options);
    this.widgetView = options.widgetView;
  }

  templateContext(): Record<string, unknown> {
    return { name: this.model.getShownName(), optionsLabel: i18n.t('dashboard.widget.options.open') };
  }

  override onRender(): void {
    const widget = this.model;
    if (!widget.isAccessible()) this.$('.widget-options-icon').hide();
    else if (widget.isOwned()) this.$el.addClass('owned');
    if (widget.thing?.subscription.getAccount()?.isPermanent()) this.$el.addClass('permanent');
    // A render draws a new menu container, so the next opening must build its icons afresh in it.
    this.optionsView = undefined;
  }

  override onAttach(): void {
    // Listens in the capture phase, so a click is seen even if a handler further down stops it.
    // The removals must pass the same `true` to match.
    document.addEventListener('click', this.onDocumentClick, true);
  }

  override onBeforeDetach(): void {
    document.removeEventListener('click', this.onDocumentClick, true);
  }

  override onBeforeDestroy(): void {
    // Removing a listener that is already gone does nothing, so this may follow `onBeforeDetach`.
    document.removeEventListener('click', this.onDocumentClick, true);
    this.optionsView?.destroy();
  }

  onNameClick(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    this.widgetView.showDetailView();
  }

  /**
   * An emptied name falls back to the widget's shown name; `text` keeps markup in a name from
   * being parsed.
   */
  onRename(_widget: WidgetModel, name: unknown): void {
    this.$('.widget-name-button').text(name ? String(name) : this.model.getShownName());
  }

  isMenuOpen(): boolean {
    return this.$el.hasClass('open');
  }

  toggleMenu(): void {
    if (this.isMenuOpen()) {
      this.closeMenu();
      return;
    }
    if (!this.optionsView) {
      this.optionsView = new WidgetOptionsView({ model: this.model });
      this.$('.widget-options').append(this.optionsView.render().el);
    } else {
      // Drawn again at each later opening, so the icons follow the thing's present visibility.
      this.optionsView.render();
    }
    this.$el.addClass('open');
    this.$('.widget-options-icon').attr('aria-expanded', 'true');
  }

  /**
   * Also runs for outside clicks while the menu is closed, when it changes nothing.
   */
  closeMenu(): void {
    this.$el.removeClass('open');
    this.$('.widget-options-icon').attr('aria-expanded', 'false');
  }
}

export default WidgetTitleView;

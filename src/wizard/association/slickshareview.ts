// The sharing carousel of the association wizard's share page: one slide per new subscription, a footer whose
// buttons follow the slide on show, and Done, which saves the changed shares and raises `exit`.
import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import _ from 'underscore';
import app from '@/app';
import type { Groups } from '@/common/collection/groups';
import ga from '@/common/evrec/ga';
import { mixin } from '@/common/mixin/mixin';
import { type SlickifyMembers, slickify } from '@/common/mixin/view/slickify';
import type { Subscription } from '@/common/tal/subscription';
import i18n from '@/common/util/i18n';
import log from '@/common/util/log';
import { type ButtonOptions, ButtonView } from '@/common/view/buttonview';
import { ShareView } from './shareview';

/**
 * The name handed to the slick mixin together with the carousel element; it is exported, so other
 * code may refer to this carousel by it.
 */
export const CAROUSEL_NAME = 'SubscriptionSharing';

type FooterButton = 'prev' | 'next' | 'done';

/** The footer's buttons for slide `s` of `n`, left half first: [left, right]. */
export function footerButtons(n: number, s: number): [FooterButton | undefined, FooterButton | undefined] {
  // One slide, or none, gets Done alone: footerButtons(1, 0) gives ['done', undefined], and
  // showFooter takes the missing right half as the sign to draw it full width.
  if (n <= 1) return ['done', undefined];
  if (s <= 0) return [undefined, 'next'];
  // With three slides, slide 1 passes 1 < 2 and gets both arrows, while slide 2 fails the test and
  // falls through to prev and done, so with several slides Done waits for the last one.
  if (s < n - 1) return ['prev', 'next'];
  return ['prev', 'done'];
}

function arrow(side: 'prev' | 'next', phrase: string): string {
  // The label lands inside two quoted attributes of an HTML string, so it is escaped; a quote in a
  // translation would otherwise end the attribute early.
  const label = _.escape(i18n.t(`wizard.association.shareService.${phrase}`));
  const icon = side === 'prev' ? 'fa-chevron-left' : 'fa-chevron-right';
  return `<button type="button" class="slick-${side}" aria-label="${label}" title="${label}"><i class="fa ${icon}" aria-hidden="true"></i></button>`;
}

export interface SlickShareViewOptions {
  subscriptions: Subscription[];
}

export class SlickShareView extends View<Backbone.Model> {
  static {
    Object.assign(this.prototype, {
      template: '#association-carousel-template',
      className: 'association-carousel',
      ui: { carousel: '.sharing-carousel', footer: '.sharing-footer' },
    });
    mixin(this, slickify);
  }

  /**
   * Declared without a value because the mixin supplies it; an ordinary field could put an
   * undefined on the instance and hide the mixed-in method.
   */
  declare slick: SlickifyMembers['slick'];
  declare ui: { carousel: JQuery; footer: JQuery };
  readonly subscriptions: Subscription[];
  /**
   * Filled by onRender in the order of `subscriptions`. Its length decides the footer's buttons,
   * done collects the changes from it, and onBeforeDestroy destroys what it holds.
   */
  readonly slides: ShareView[] = [];
  private buttons: ButtonView[] = [];
  private current = 0;
  /**
   * Set by the first Done and not set back, so a second press neither saves again nor raises
   * `exit` twice.
   */
  private saving = false;

  constructor(options: SlickShareViewOptions) {
    super(options as unknown as ViewOptions<Backbone.Model>);
    this.subscriptions = options.subscriptions;
  }

  /**
   * The slides are rendered and appended by hand, outside any Marionette region, which is why
   * onBeforeDestroy has to destroy them itself.
   */
  override onRender(): void {
    for (const subscription of this.subscriptions) {
      const slide = new ShareView({ model: subscription });
      slide.render();
      this.ui.carousel.append(slide.el);
      this.slides.push(slide);
    }
    // Both handlers are bound before slick starts, because slick fires `init` during its own
    // set-up; bound afterwards, the first footer would not be drawn.
    this.ui.carousel.on('init', () => this.showFooter(0));
    this.ui.carousel.on('afterChange', (_event: unknown, _slick: unknown, slide: number) => this.showFooter(slide));
    // The arrows are named apart from the footer's.
    this.slick(
      { infinite: false, prevArrow: arrow('prev', 'previousSlide'), nextArrow: arrow('next', 'nextSlide') },
      { el: this.ui.carousel, name: CAROUSEL_NAME },
    );
  }

  override onBeforeDestroy(): void {
    for (const button of this.buttons) button.destroy();
    // Slick puts this class on a running carousel, and calling a slick method on an element it has
    // not started throws. Its wrappers come off before the slides are destroyed.
    if (this.ui.carousel.hasClass('slick-initialized')) this.ui.carousel.slick('unslick');
    for (const slide of this.slides) slide.destroy();
  }

  /** The footer for slide `s`; a footer button that had the focus hands it to its successor. */
  showFooter(s: number): void {
    this.current = s;
    // Looked up before the old buttons are destroyed, since removing the focused element moves the
    // focus away and the answer would be lost.
    const focused = this.buttons.find((button) => button.el === document.activeElement);
    for (const button of this.buttons) button.destroy();
    const [left, right] = footerButtons(this.slides.length, s);
    const alone = right === undefined;
    // A missing half is dropped but `side` keeps its index: on the first of several slides next is
    // the only button, yet it has side 1 and so stays at half width on the right.
    this.buttons = [left, right].flatMap((kind, side) =>
      kind === undefined
        ? []
        : [this.button(kind, alone ? 'button-100' : side === 0 ? 'button-50' : 'button-50 pull-right')],
    );
    for (const button of this.buttons) this.ui.footer.append(button.render().el);
    if (focused) {
      const label = focused.model.get('label');
      // The same kind of button is preferred. Pressing next from slide 1 of three leaves no next,
      // so the focus goes to the last button, done; pressing prev back to slide 0 gives it to
      // next.
      const successor = this.buttons.find((button) => button.model.get('label') === label) ?? this.buttons.at(-1);
      successor?.el.focus();
    }
  }

  private button(kind: FooterButton, width: string): ButtonView {
    const options: ButtonOptions = {
      id: `share-${kind}-button`,
      label: kind,
      className: `btn btn-lg ${kind === 'prev' ? 'btn-default' : 'btn-primary'} ${width}`,
      action: ({ buttonview }) => {
        if (kind === 'done') this.done(buttonview);
        else this.move(kind === 'next' ? 1 : -1);
      },
    };
    return new ButtonView(options);
  }

  /**
   * There is no range check here: footerButtons offers prev only above slide 0 and next only below
   * the last. The footer is redrawn at once, and afterChange draws it again with slick's own
   * index.
   */
  private move(step: 1 | -1): void {
    this.ui.carousel.slick(step === 1 ? 'slickNext' : 'slickPrev');
    this.showFooter(this.current + step);
  }

  /** Saves what changed on each slide, all at once; says how it went; the wizard closes either way. */
  done(button?: ButtonView): void {
    if (this.saving) return;
    this.saving = true;
    button?.startSpinner();
    // A slide without changes adds no request, which includes every slide of an unverified user,
    // as changes returns an empty list there.
    const saves = this.slides.flatMap((slide) => {
      const shares = slide.changes();
      if (!shares.length) return [];
      const subscription = slide.model;
      return [
        subscription.shareWithGroup(shares).then(() => {
          // Events go out only after this slide's save succeeds, and only for shares switched on:
          // changes of 7 to true and 9 to false send one event, for 7.
          for (const { groupId } of shares.filter((entry) => entry.share)) {
            ga.sendEvent('share-service', 'share', `${subscription.id}|${groupId}`);
          }
        }),
      ];
    });
    // The first failed save settles this with the error toast, while others may still be running
    // or already stored. Both handlers absorb the result, so the closing step below follows either
    // way; with nothing to save there is no toast.
    const outcome = saves.length
      ? Promise.all(saves).then(
          () => app.toast?.('notifications.Shares updated'),
          (failure: unknown) => {
            log.debug('share save failed', failure);
            app.toast?.('notifications.Error updating shares');
          },
        )
      : Promise.resolve();
    void outcome.then(() => {
      button?.stopSpinner();
      // Started but not awaited, so a slow reload does not hold up `exit`.
      reloadHouseholdMembers();
      this.trigger('exit');
    });
  }
}

/** The household screens fetch each member's things again: the shares changed under them. */
function reloadHouseholdMembers(): void {
  const groups = app.request<Groups | undefined>('session:get:groups');
  for (const group of groups?.getActive() ?? []) {
    // Each household is loaded on its own, so a failure is logged and leaves the others to finish.
    group.getUsers(true).then(
      (users) => users.each((user) => user.resetThings()),
      (failure: unknown) => log.debug('household members not reloaded', failure),
    );
  }
}

export default SlickShareView;

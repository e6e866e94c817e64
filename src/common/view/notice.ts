// What toasts and nag banners share: a record of a phrase key, its placeholder values and a type,
// and the text the phrase gives, looked up when the view renders.
import type Backbone from 'backbone';
import type { View } from 'backbone.marionette';
import i18n from '@/common/util/i18n';
import type ButtonView from '@/common/view/buttonview';

export interface NoticeRecord {
  /** A phrase key, or text already translated (a key without a phrase shows as written). */
  message: string;
  messageOptions: Record<string, unknown>;
  type: string;
}

/** The template data of a toast or a banner: the phrase of its message, which the template escapes. */
export function noticeContext(model: Backbone.Model): { messageText: string } {
  return { messageText: i18n.t(String(model.get('message') ?? ''), model.get('messageOptions') ?? {}) };
}

/** Marks the view as leaving (its style slides it out), then destroys it and runs `gone` after `ms`. */
export function slideOut(view: View<Backbone.Model>, ms: number, gone?: () => void): Promise<void> {
  return new Promise<void>((resolve) => {
    view.el.classList.add('leaving');
    setTimeout(() => {
      view.destroy();
      gone?.();
      resolve();
    }, ms);
  });
}

/** A notice's button views: those it replaces when it draws again, and all when it goes, are destroyed. */
export class NoticeButtons {
  private views: ButtonView[] = [];

  show(container: JQuery, views: ButtonView[]): void {
    this.destroy();
    this.views = views;
    for (const view of views) container.append(view.render().el);
  }

  destroy(): void {
    for (const view of this.views) if (!view.isDestroyed()) view.destroy();
    this.views = [];
  }
}

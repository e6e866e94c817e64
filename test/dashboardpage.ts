// Set-up for the tests of the dashboard's views: the page, the dashboard's and the shared views' templates, the
// English phrases, stand-in toasts, and a plug-in face whose `ready` the test settles.
import { View } from 'backbone.marionette';
import _ from 'underscore';
import { vi } from 'vitest';
import app from '@/app';
import type { FaceViewOptions, WidgetModel } from '@/dashboard/til/widget';
import { loadTemplatePages } from './templates';
import { uikitPage } from './uikit';

/** The page with every template the dashboard shows, and `app.toast` recorded. */
export function dashboardPage(): ReturnType<typeof vi.fn> {
  uikitPage();
  loadTemplatePages('template/common.html', 'template/wizard.html', 'template/members.html', 'template/dashboard.html');
  const toast = vi.fn();
  Object.assign(app, { toast, nag: vi.fn() });
  return toast;
}

/** A face whose `ready` returns the promise the test hands it through `StandInFace.next`. */
export class StandInFace extends View<WidgetModel> {
  static {
    Object.assign(this.prototype, { className: 'stand-in-face', template: _.template('<p>Face of <%- id %></p>') });
  }

  /** What the next face's `ready` returns; by default it resolves at once. */
  static next: () => unknown = () => undefined;
  static made: StandInFace[] = [];

  declare model: WidgetModel;
  isTokenExpired?: boolean;

  constructor(options: Pick<FaceViewOptions, 'model'>) {
    super({ model: options.model });
    StandInFace.made.push(this);
  }

  templateContext(): Record<string, unknown> {
    return { id: this.model.thing?.getSubscriptionId() ?? '' };
  }

  ready(): unknown {
    return StandInFace.next();
  }
}

// Set-up and small actions for the tests of the account wizards (sign-up, add-member, households, new member,
// avatar): the kit's page with the wizards' templates, a fake platform, and a person's typing and pressing.
import $ from 'jquery';
import { vi } from 'vitest';
import app from '@/app';
import ga from '@/common/evrec/ga';
import type { ProcessAnswer, ProcessStepRequest } from '@/common/wire';
import type { WizardView } from '@/wizard/view/wizardview';
import type { FakeAnswer, FakeFetch } from './fakefetch';
import { loadTemplatePages } from './templates';
import { settle, uikitPage, windowWidth } from './uikit';

/** The kit's page with every account wizard's templates, at a desktop width, with analytics watched. */
export function accountWizardPage(): { events: ReturnType<typeof vi.spyOn> } {
  uikitPage();
  loadTemplatePages(
    'template/common.html',
    'template/wizard.html',
    'template/signup.html',
    'template/newmember.html',
    'template/avatar.html',
  );
  windowWidth(1280);
  vi.spyOn(ga, 'sendPageView').mockImplementation(() => undefined);
  return { events: vi.spyOn(ga, 'sendEvent').mockImplementation(() => undefined) };
}

/** Closes whatever the test left open and lets the closing run out. */
export async function closeWizards(): Promise<void> {
  app.trigger('app:exit:modals');
  await vi.advanceTimersByTimeAsync(1000);
}

/** Types a value into a field of the wizard, as a person who then leaves the field. */
export function type(wizard: WizardView, inputId: string, value: string): void {
  const field = wizard.$(`#${inputId}`);
  field
    .trigger('focus')
    .val(value)
    .trigger($.Event('keyup', { which: 65 }))
    .trigger('blur');
}

export function press(wizard: WizardView, buttonId: string): void {
  wizard.$(`#${buttonId}`).trigger('click');
}

/** A key pressed in the page's first input (Enter 13, Escape 27). */
export function key(wizard: WizardView, which: 13 | 27): void {
  const target = wizard.$('input').first();
  (target.length ? target : wizard.$el).trigger($.Event('keydown', { which }));
}

export const title = (wizard: WizardView) => wizard.$('.wizard-title').first().text().trim();
export const message = (wizard: WizardView) => {
  const box = wizard.$('.page-message:not(.inputview-message)').first();
  return box.prop('hidden') ? '' : box.text();
};
export const fieldMessage = (wizard: WizardView, inputId: string) => {
  const box = wizard.$(`#${inputId}`).closest('.inputview').find('.page-message');
  return box.prop('hidden') ? '' : box.text();
};

/** The analytics events sent, as [category, action, label?, value?]. */
export function sentEvents(spy: ReturnType<typeof vi.spyOn>): unknown[][] {
  return spy.mock.calls.map((call: unknown[]) => call.filter((part: unknown) => part !== undefined));
}

/** Lets requests answered by the fake platform and their continuations run, without moving the clock on. */
export async function flush(): Promise<void> {
  for (let turn = 0; turn < 5; turn += 1) await vi.advanceTimersByTimeAsync(0);
}

/** Starts a wizard; the promise tells how it ended: "finished", or "aborted: " and the reason. */
export function started(wizard: { start(): Promise<void> }): Promise<string> {
  return wizard.start().then(
    () => 'finished',
    (reason: unknown) => `aborted: ${String(reason)}`,
  );
}

/** What a wizard's start came to, once its closing animation has run out. */
export async function outcomeOf(outcome: Promise<string>): Promise<string> {
  await vi.advanceTimersByTimeAsync(500);
  return outcome;
}

export { settle };

type StepAnswer = FakeAnswer | ((body: ProcessStepRequest) => FakeAnswer);

/**
 * A platform running business processes: every start answers with a fresh actionType; a step is answered by
 * `steps[stepName]` (a failure or a record of parameters), else with empty parameters.
 */
export function processPlatform(net: FakeFetch, steps: Record<string, StepAnswer> = {}): void {
  let turn = 0;
  const answer = (parameters: Record<string, unknown> = {}, stepName = 'next'): FakeAnswer => {
    turn += 1;
    const body: ProcessAnswer = { processId: 'proc-1', actionType: `action-${turn}`, stepName, parameters };
    return { body };
  };
  net.route('POST', /\/platform\/rest\/v37\/process\/start\//, () => answer());
  net.route('PUT', '/platform/rest/v37/process/step', (call) => {
    const request = JSON.parse(call.body ?? '{}') as ProcessStepRequest;
    const given = steps[request.stepName ?? ''];
    const reply = typeof given === 'function' ? given(request) : given;
    if (reply && (reply.status ?? 200) >= 300) return reply;
    if (reply?.networkError || reply?.never) return reply;
    const body = reply?.body as Partial<ProcessAnswer> | undefined;
    return answer(body?.parameters ?? {}, body?.stepName ?? 'next');
  });
}

/** The steps the platform was sent, as {stepName, parameters}. */
export function sentSteps(net: FakeFetch): ProcessStepRequest[] {
  return net.calls
    .filter((call) => call.path === '/platform/rest/v37/process/step')
    .map((call) => JSON.parse(call.body ?? '{}') as ProcessStepRequest);
}

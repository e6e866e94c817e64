// Set-up for the tests of the menus and the notification centre: the page with the menu templates and English
// phrases, device facts a test chooses, and the session requests the menus make, answered as a test says.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { vi } from 'vitest';
import app from '@/app';
import { Groups } from '@/common/collection/groups';
import { User } from '@/common/model/user';
import deviceUtil, { type DeviceFacts } from '@/common/util/device';
import i18n from '@/common/util/i18n';
import type { GroupRecord, UserRecord } from '@/common/wire';
import { type FakeSession, fakeSession } from './sessionfakes';
import { loadPageSkeleton, loadTemplatePages } from './templates';

const root = resolve(import.meta.dirname, '..');
let phrasesLoaded = false;

export const DESKTOP: DeviceFacts = {
  isPhoneApp: false,
  isMobileBrowser: false,
  isMobile: false,
  isIE: false,
  isChrome: true,
  platform: 'desktop',
};
export const MOBILE_BROWSER: DeviceFacts = { ...DESKTOP, isMobileBrowser: true, isMobile: true, platform: 'ios' };
export const PHONE_APP: DeviceFacts = { ...DESKTOP, isPhoneApp: true, isMobile: true, platform: 'android' };

const original: DeviceFacts = { ...deviceUtil };

/** The device the code under test believes it runs on, until restoreDevice. */
export function useDevice(facts: DeviceFacts): void {
  Object.assign(deviceUtil, facts);
}

export function restoreDevice(): void {
  Object.assign(deviceUtil, {
    isPhoneApp: original.isPhoneApp,
    isMobileBrowser: original.isMobileBrowser,
    isMobile: original.isMobile,
    isIE: original.isIE,
    isChrome: original.isChrome,
    platform: original.platform,
  });
}

/** An empty page with the regions, the menu templates and the English texts. */
export function menuPage(): void {
  loadPageSkeleton();
  loadTemplatePages('template/menu.html');
  document.body.className = '';
  if (!phrasesLoaded) {
    i18n.polyglot.extend(JSON.parse(readFileSync(resolve(root, 'language/en.json'), 'utf8')));
    phrasesLoaded = true;
  }
}

export interface SignedInMenu {
  session: FakeSession;
  user: User;
  groups: Groups;
  toast: ReturnType<typeof vi.fn>;
}

/**
 * A session for the menus: with `signedIn` the flag is stored and the user and households answer; the toasts are
 * recorded. Households are found by id among `groups`, as the session's own lookup does.
 */
export function menuSession(
  options: { signedIn?: boolean; user?: Partial<UserRecord>; groups?: GroupRecord[] } = {},
): SignedInMenu {
  const signedIn = options.signedIn ?? true;
  const user = new User(
    options.user ?? { id: 42, displayName: 'Ann Lee', avatarUrl: 'core/img/a.png', attributes: [] },
  );
  const groups = new Groups(options.groups ?? [], { parse: true });
  const session = fakeSession({
    'session:exists': () => (signedIn ? 1 : undefined),
    'session:get:user': () => user,
    'session:get:groups': () => groups,
    'session:get:group': (id: unknown) => groups.get(id as number),
  });
  const toast = vi.fn();
  Object.assign(app, { toast });
  return { session, user, groups, toast };
}

/** Lets pending promise continuations and dynamic imports run. */
export async function settle(turns = 20): Promise<void> {
  for (let turn = 0; turn < turns; turn += 1) await new Promise((done) => setTimeout(done, 0));
}

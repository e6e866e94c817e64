// What the lock plug-in's view tests start from: a clean page with the plug-in's templates, the fake platform
// serving the padlock drawing, and Alex (42) signed in.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { User } from '@/common/model/user';
import { type FakeFetch, installFakeFetch } from './fakefetch';
import { type FakeSession, fakeSession, userRecord } from './sessionfakes';
import { loadTemplatePages } from './templates';

const PADLOCK = readFileSync(resolve(import.meta.dirname, '../applications/lock/assets/padlock.svg'), 'utf8');

/** The core template pages named, then the plug-in's; the fake network; the session of user 42. */
export function lockPage(...corePages: string[]): { net: FakeFetch; session: FakeSession } {
  document.body.innerHTML = '';
  loadTemplatePages(...corePages, 'applications/lock/template/lock.html');
  const net = installFakeFetch();
  net.route('GET', '/applications/lock/assets/padlock.svg', { body: PADLOCK });
  let me: User | undefined;
  const session = fakeSession({ 'session:get:user': () => me });
  // Made after the session, so that it registers with the session's push client.
  me = new User(userRecord(42, 'Alex Demo'));
  return { net, session };
}

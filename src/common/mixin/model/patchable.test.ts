/*
 * Sends partial updates of a Backbone model to a faked PUT route and looks at the request body,
 * the model's fields and the change event. A success must set the sent fields and nothing from the
 * response; a failure must leave the model's value as it was.
 */
import Backbone from 'backbone';
import { describe, expect, it, vi } from 'vitest';
import type { UserRecord } from '@/common/wire';
import { installFakeFetch } from '../../../../test/fakefetch';
import { mixin } from '../mixin';
import { type PatchableMembers, patchable } from './patchable';

class Member extends Backbone.Model {
  static {
    // Backbone joins urlRoot and the id, so a model with id 12 gets the address that the routes
    // below expect.
    Object.assign(this.prototype, { urlRoot: '/platform/rest/v37/user' });
  }
  declare patch: PatchableMembers['patch'];
}
mixin(Member, patchable);

const ada: UserRecord = { id: 12, displayName: 'Ada', emailAddress: 'ada@tarvo.test', attributes: [] };

describe('patch', () => {
  it('sends only the given fields by PUT to the model address, then sets them', async () => {
    const fake = installFakeFetch().route('PUT', '/platform/rest/v37/user/12', {
      status: 200,
      body: { ignored: true },
    });
    const member = new Member(ada);
    const changes = vi.fn();
    member.on('change:avatarUrl', changes);
    await expect(member.patch({ avatarUrl: '/core/img/avatars/3.png' }, { silent: true })).resolves.toBeUndefined();
    expect(fake.last().method).toBe('PUT');
    expect(JSON.parse(fake.last().body ?? '')).toEqual({ avatarUrl: '/core/img/avatars/3.png' });
    expect(member.get('avatarUrl')).toBe('/core/img/avatars/3.png');
    // The response body holds this field, but the model takes its new values from the data passed
    // in.
    expect(member.has('ignored')).toBe(false);
    // The silent option travels through patch to Backbone's set, which then fires no change event.
    expect(changes).not.toHaveBeenCalled();
  });

  it('sets nothing and rejects with the failure record when the PUT fails', async () => {
    installFakeFetch().route('PUT', '/platform/rest/v37/user/12', { status: 403, body: {} });
    const member = new Member(ada);
    await expect(member.patch({ displayName: 'Countess' })).rejects.toMatchObject({ status: 403 });
    expect(member.get('displayName')).toBe('Ada');
  });
});

// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { GroupRecord, ProcessAnswer, PushFrame, UserRecord } from '../../src/common/wire';
import { LOGIN, SimBrowser } from '../../test/simbrowser';
import { PROCESS } from '../process';
import { buildSim, type Sim } from '../server';

/**
 * Matched as a prefix, because userView appends a dot and the household id to the attribute name.
 */
const INVITATION = 'com.halvane.velm.user.GroupInvitation';

let sim: Sim;
/**
 * Recipient kind, recipient id and event type, in sending order; the tests compare the whole list,
 * so an extra push fails them too.
 */
let pushed: [string, number, string][];

// A new simulator for each test keeps an accepted or declined invitation from showing in the next
// one.
beforeEach(async () => {
  sim = await buildSim({ test: true });
  pushed = [];
  // Reading the first event is enough, since notification wraps exactly one per frame.
  const type = (frame: unknown) => ((frame as PushFrame).content.parameters as { type: string }[])[0]!.type;
  // Swapping the sender after the build works because the functions in people.ts read ctx.push at
  // the moment they send.
  sim.ctx.push = {
    sendToUser: (id, frame) => pushed.push(['user', id, type(frame)]),
    sendToGroup: (id, frame) => pushed.push(['group', id, type(frame)]),
  };
});

afterEach(async () => {
  await sim.app.close();
});

const as = (who: keyof typeof LOGIN) => new SimBrowser(sim.app).signIn(LOGIN[who][0], LOGIN[who][1]);

/** A signed-in user's answer to an invitation, as the notification centre sends it. */
async function answer(b: SimBrowser, action: 'accept' | 'decline', groupId: unknown) {
  // The step needs the processId and actionType of a started process, so each answer starts its
  // own.
  const started = (await b.call<ProcessAnswer>('POST', `/platform/rest/v37/process/start/${PROCESS.invitation}`, {}))
    .body;
  return b.call<ProcessAnswer>('PUT', '/platform/rest/v37/process/step', {
    processId: started.processId,
    actionType: started.actionType,
    stepName: `existing_${action}`,
    parameters: { groupId },
  });
}

async function invitations(b: SimBrowser): Promise<string[]> {
  const me = (await b.get<UserRecord>('/platform/rest/v37/user')).body;
  return me.attributes.filter((a) => a.name.startsWith(INVITATION)).map((a) => String(a.value));
}

async function households(b: SimBrowser): Promise<Record<number, boolean>> {
  const list = (await b.get<GroupRecord[]>('/platform/rest/v37/user/groups')).body;
  // Maps household id to whether its invitation is open: householdView fills the association's
  // attributes only while the membership is pending, so false means joined.
  return Object.fromEntries(list.map((g) => [g.id, Boolean(g.association?.attributes?.length)]));
}

describe('answering an invitation from a signed-in session', () => {
  it('accept: the household is joined, the invitation leaves the record, and its members hear of it', async () => {
    const demo = await as('demo');
    expect(await invitations(demo)).toEqual(['503']);
    expect((await answer(demo, 'accept', 503)).body.stepName).toBe('complete');
    expect(await invitations(demo)).toEqual([]);
    expect(await households(demo)).toEqual({ 501: false, 502: false, 503: false });
    expect(pushed).toEqual([['group', 503, 'group.user.accepted']]);
    // Another member looks at the list; the route answers only someone who has joined 503.
    const casey = await new SimBrowser(sim.app).signIn('casey@tarvo.test', 'cabin1234');
    const members = (await casey.get<UserRecord[]>('/platform/rest/v37/group/503/users')).body;
    // An empty list shows the pending mark is gone. Were 1001 missing, the value would be
    // undefined and the check would fail.
    expect(members.find((m) => m.id === 1001)?.association?.attributes).toEqual([]);
  });

  it('decline: the household and the invitation are gone, and nobody is told', async () => {
    const demo = await as('demo');
    // The id goes as text here and as a number in the accept test, so both forms are covered.
    expect((await answer(demo, 'decline', '503')).body.stepName).toBe('complete');
    expect(await invitations(demo)).toEqual([]);
    // Declining removes the membership itself, so 503 is absent rather than false.
    expect(await households(demo)).toEqual({ 501: false, 502: false });
    expect(pushed).toEqual([]);
  });

  it.each([
    ['a second answer', 503],
    ['a household the user already belongs to', 501],
    ['a household without an invitation', 999],
  ])('refuses %s', async (_case, groupId) => {
    const demo = await as('demo');
    // Accepting first clears the pending flag, so the decline below finds no open invitation;
    // without it the decline would succeed.
    if (groupId === 503) await answer(demo, 'accept', 503);
    const refused = await answer(demo, 'decline', groupId);
    expect(refused.status).toBe(404);
    expect(refused.body).toMatchObject({ operationError: { code: 'ERROR_NO_INVITATION' } });
  });
});

describe('the invitation hook', () => {
  const hook = (payload: object) => sim.app.inject({ method: 'POST', url: '/__sim/invite', payload });

  it('invites the user into a new household of someone else, and the user hears of it at once', async () => {
    // With no groupId the hook makes a household with 1005 as primary, then invites 1001.
    const res = await hook({ userId: 1001, householdName: 'Ski Lodge', invitedBy: 1005 });
    expect(res.statusCode).toBe(200);
    const { groupId } = res.json<{ groupId: number }>();
    expect(pushed).toEqual([['user', 1001, 'group.user.invited']]);
    const demo = await as('demo');
    // The order matters: the new membership is appended after the seeded one for 503.
    expect(await invitations(demo)).toEqual(['503', String(groupId)]);
    expect((await households(demo))[groupId]).toBe(true);
  });

  // In turn: already a member of 501, no household 999, no invitedBy for a new household, and an
  // unknown user, which is refused before the household fields are read.
  it.each([
    [{ userId: 1001, groupId: 501 }, 409],
    [{ userId: 1001, groupId: 999 }, 404],
    [{ userId: 1001, householdName: 'Lodge' }, 400],
    [{ userId: 4242, householdName: 'Lodge', invitedBy: 1005 }, 400],
  ])('refuses %j with %i', async (payload, status) => {
    expect((await hook(payload)).statusCode).toBe(status);
    expect(pushed).toEqual([]);
  });
});

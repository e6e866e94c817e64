// One simulated platform per test for the tests that drive sim/ with `inject`: built before each test, closed after
// it, with what it pushed to users kept in order. Call it at the top of a test file.
import { afterEach, beforeEach } from 'vitest';
import type { Sim } from '../sim/server';
import { buildSim } from '../sim/server';
import type { PushEvent, PushFrame } from '../src/common/wire';
import { LOGIN, SimBrowser } from './simbrowser';

export interface PushedFrame {
  userId: number;
  frame: PushFrame;
}

export interface SimPerTest {
  /** The platform of the running test (its `app` and `ctx` are the current test's). */
  sim: Sim;
  /** The frames pushed to users in the running test, in order. */
  pushed: PushedFrame[];
  /** A browser signed in as one of the seeded users. */
  as(who: keyof typeof LOGIN): Promise<SimBrowser>;
  /** The events of the frames pushed in the running test, to one user or to all. */
  events(userId?: number): PushEvent[];
}

export function simPerTest(): SimPerTest {
  let current: Sim | undefined;
  const pushed: PushedFrame[] = [];
  const built = (): Sim => {
    if (!current) throw new Error('The simulated platform is built for each test: use it inside a test');
    return current;
  };
  beforeEach(async () => {
    current = await buildSim({ test: true });
    pushed.length = 0;
    current.ctx.push = {
      sendToUser: (userId, frame) => pushed.push({ userId, frame: frame as PushFrame }),
      sendToGroup: () => 0,
    };
  });
  afterEach(async () => {
    await current?.app.close();
    current = undefined;
  });
  return {
    sim: {
      get app() {
        return built().app;
      },
      get ctx() {
        return built().ctx;
      },
    },
    pushed,
    as: (who) => new SimBrowser(built().app).signIn(LOGIN[who][0], LOGIN[who][1]),
    events: (userId) =>
      pushed
        .filter((p) => userId === undefined || p.userId === userId)
        .flatMap((p) => [p.frame.content.parameters ?? []].flat()),
  };
}

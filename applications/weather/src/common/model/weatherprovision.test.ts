/*
 * Runs the provisioning operations against a fake network that answers a process start and its
 * step. The starts are numbered, so the recorded steps show which start each one belongs to. The
 * tests cover the step name and parameters of each operation, two operations overlapping on one
 * client, and a failure at either request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakeFetch, installFakeFetch } from '../../../../../test/fakefetch';
import { WEATHER_PROVISION_PROCESS, WeatherProvisionProcess } from './weatherprovision';

const START = `/platform/rest/v37/process/start/${WEATHER_PROVISION_PROCESS}`;
const STEP = '/platform/rest/v37/process/step';

let net: FakeFetch;
let started: number;

beforeEach(() => {
  net = installFakeFetch();
  // Back to zero for each test, so its first start is process-1.
  started = 0;
  // Each start is a process of its own; both starts are answered before either step leaves.
  net.route('POST', START, () => {
    started += 1;
    return { body: { processId: `process-${started}`, actionType: `action-${started}`, stepName: 'provision' } };
  });
  // The step answers with the process identifier it was sent, so the result of an operation also
  // tells which process was stepped.
  net.route('PUT', STEP, (call) => {
    const { processId } = JSON.parse(call.body ?? '{}');
    return { body: { processId, actionType: 'done', stepName: 'complete' } };
  });
});

/**
 * A function, because the network is replaced before each test and its calls are read only after
 * the operation has run.
 */
const steps = () => net.calls.filter((c) => c.path === STEP).map((c) => JSON.parse(c.body ?? '{}'));

describe('the weather provisioning process', () => {
  // The first column is the step name sent, not the method name: setDefaultLocation steps as
  // updateDefaultLocation. The last column must arrive unchanged as the parameters.
  it.each([
    [
      'createLocation',
      (p: WeatherProvisionProcess) =>
        p.createLocation({ locationName: 'Oslo, Norway', subscriptionId: 3001, latitude: '59.9', longitude: '10.7' }),
      { locationName: 'Oslo, Norway', subscriptionId: 3001, latitude: '59.9', longitude: '10.7' },
    ],
    [
      'updateTemperature',
      (p: WeatherProvisionProcess) => p.updateTemperature({ temperature: 'F', subscriptionId: 3001 }),
      { temperature: 'F', subscriptionId: 3001 },
    ],
    [
      'deleteLocation',
      (p: WeatherProvisionProcess) => p.deleteLocation({ locationAttributeName: 'x.location.2', subscriptionId: 3001 }),
      { locationAttributeName: 'x.location.2', subscriptionId: 3001 },
    ],
    [
      'updateDefaultLocation',
      (p: WeatherProvisionProcess) => p.setDefaultLocation({ defaultLocation: 'x.location.2', subscriptionId: 3001 }),
      { defaultLocation: 'x.location.2', subscriptionId: 3001 },
    ],
  ])('starts the process with an empty body and steps it as %s', async (stepName, operation, parameters) => {
    const answer = await operation(new WeatherProvisionProcess());
    expect(net.calls.map((c) => `${c.method} ${c.path}`)).toEqual([`POST ${START}`, `PUT ${STEP}`]);
    expect(net.calls[0]?.body).toBe('{}');
    expect(steps()).toEqual([{ processId: 'process-1', actionType: 'action-1', stepName, parameters }]);
    // The operation resolves with the step's answer, "complete", and not with the start's, which
    // said "provision".
    expect(answer).toMatchObject({ processId: 'process-1', stepName: 'complete' });
  });

  it('steps each of two operations run at once on one client with the identifiers of its own start', async () => {
    const process = new WeatherProvisionProcess();
    // Both operations begin before either start is answered. Identifiers kept only on the shared
    // client could be those of process-2 for both steps; each run therefore steps a BPM of its own
    // that holds its own start's answer.
    await Promise.all([
      process.createLocation({ locationName: 'Oslo, Norway', subscriptionId: 3001, latitude: 1, longitude: 2 }),
      process.updateTemperature({ temperature: 'F', subscriptionId: 3001 }),
    ]);
    expect(steps().map((s) => `${s.stepName} ${s.processId} ${s.actionType}`)).toEqual([
      'createLocation process-1 action-1',
      'updateTemperature process-2 action-2',
    ]);
  });

  it.each([
    ['the start', 'POST', START],
    ['the step', 'PUT', STEP],
  ])('rejects with the failure record when %s fails', async (_case, method, path) => {
    // Takes the place of the good answer set up for the same address before the test. The error
    // code reaches the caller in lower case with hyphens.
    net.route(method, path, {
      status: 409,
      body: { operationError: { code: 'ERROR_STALE_ACTION_TYPE', message: '' } },
    });
    await expect(
      new WeatherProvisionProcess().updateTemperature({ temperature: 'C', subscriptionId: 1 }),
    ).rejects.toMatchObject({
      status: 409,
      response: { code: 'error-stale-action-type' },
    });
    // A failed start skips the step altogether. In the other case the step was sent and is on
    // record, so there is nothing to check.
    if (method === 'POST') expect(steps()).toEqual([]);
  });
});

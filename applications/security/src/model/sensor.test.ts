/*
 * Checks how a sensor's raw fields become the name, message and status of its description, and
 * which name an unnamed sensor gets.
 */
import { describe, expect, it } from 'vitest';
import { SensorModel } from './sensor';

describe('a sensor’s description', () => {
  // Only a strict true counts: the text 'true' still reads as close, and type 5 does not change
  // the name Door.
  it.each([
    [{}, 'close', 'active'],
    [{ faulted: true }, 'open', 'active'],
    [{ bypassed: true }, 'close', 'inactive'],
    [{ faulted: true, bypassed: true }, 'open', 'inactive'],
    [{ faulted: 'true', type: 5 }, 'close', 'active'],
  ])('of %j is a door, %s and %s', (fields, message, status) => {
    const sensor = new SensorModel({ id: 1, ...(fields as Record<string, unknown>) });
    expect(sensor.getInfo()).toEqual({ name: 'Door', message, status });
    expect(SensorModel.getSensorInfo(sensor)).toEqual(sensor.getInfo());
  });

  it('names an unnamed sensor so, until the service says otherwise', () => {
    expect(new SensorModel({ id: 1 }).get('displayName')).toBe('Unnamed Sensor');
  });
});

// The Garageio doors of the demo user's garage subscription, as the simulated Garageio service starts them.
import type { Device } from '../devices';

export const GARAGE_SUBSCRIPTION = 3008;

export interface DoorState {
  [field: string]: unknown;
  state: 'OPEN' | 'CLOSED';
  name: string;
  last_toggled: string;
}

/** Feature ids as the subscription lists them, numbers as the platform sends them. */
export function seedDoors(): Device<DoorState>[] {
  return [
    {
      id: 4081,
      subscriptionId: GARAGE_SUBSCRIPTION,
      state: { state: 'CLOSED', name: 'Double door', last_toggled: '2026-01-12T07:42:10Z' },
    },
    {
      id: 4082,
      subscriptionId: GARAGE_SUBSCRIPTION,
      state: { state: 'OPEN', name: 'Workshop', last_toggled: '2026-01-12T16:05:33Z' },
    },
  ];
}

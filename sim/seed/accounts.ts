// Demo accounts (linked outside services) of the simulated platform, keyed by owner.
import type { AccountRecord } from '../../src/common/wire';

export interface SeedAccount {
  ownerId: number;
  record: AccountRecord;
}

export function seedAccounts(): SeedAccount[] {
  return [];
}

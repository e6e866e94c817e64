// The e-mailed link tokens of the simulated platform: invitations, address confirmations and password resets.
// Reset on every start and /__sim/reset; the portal call checks them, the link processes use them up.
export type TokenKind = 'invite' | 'verify' | 'reset';

export interface PortalToken {
  token: string;
  kind: TokenKind;
  userId: number;
  /** The inviting household, for invitations. */
  groupId?: number;
  used: boolean;
}

export function seedTokens(): PortalToken[] {
  return [
    // Robin is invited into Demo Home and has not enrolled yet.
    { token: 'invite-robin-501', kind: 'invite', userId: 1004, groupId: 501, used: false },
    { token: 'verify-demo', kind: 'verify', userId: 1001, used: false },
    // Pat signed up and has not confirmed the address yet.
    { token: 'verify-pat', kind: 'verify', userId: 1006, used: false },
    { token: 'reset-jo', kind: 'reset', userId: 1003, used: false },
    // Links that were followed before: the portal sends the browser to its invalid-link page.
    { token: 'invite-used', kind: 'invite', userId: 1004, groupId: 501, used: true },
    { token: 'reset-used', kind: 'reset', userId: 1003, used: true },
    { token: 'verify-used', kind: 'verify', userId: 1006, used: true },
  ];
}

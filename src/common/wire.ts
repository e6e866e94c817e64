// The platform's records and push frames, as they travel on the wire.
// The models parse into these and sim/ builds its seed data from them, so the two cannot drift apart.

/** One attribute of a platform entity. Values are text as the platform stores them, but it echoes
 * the JSON booleans and numbers that the client wrote (household sharing, widget position). */
export interface Attribute {
  name: string;
  value: string | number | boolean;
  scope?: string;
}

/** The association of a user with an entity: flags are "true"/"false" texts. */
export interface Association {
  flags?: Record<string, string | boolean>;
  attributes?: Attribute[];
  ownerEntity?: { id: number | string };
}

export interface UserRecord {
  id: number;
  displayName: string;
  emailAddress: string;
  avatarUrl?: string;
  attributes: Attribute[];
  /** Present in member lists: the member's association with the household. */
  association?: Association;
}

export interface GroupRecord {
  id: number;
  attributes: Attribute[];
  association?: Association;
}

export interface FeatureRecord {
  id: number | string;
  type: string;
  attributes?: Attribute[];
}

export interface SubscriptionRecord {
  id: number | string;
  type: string;
  displayName: string;
  features?: FeatureRecord[];
  attributes?: Attribute[];
  association?: Association;
}

export interface AccountRecord {
  id: number;
  type: string;
  displayName: string;
  attributes?: Attribute[];
  association?: Association;
  subscriptions?: SubscriptionRecord[];
}

/** A plug-in (SAM) as the platform's system-applications list gives it. */
export interface SamRecord {
  type: string;
  status: string;
  publicBaseUrl: string;
  [field: string]: unknown;
}

export interface DiscoveryRecord {
  type: string;
  [field: string]: unknown;
}

/** The answer to a business-process start or step. */
export interface ProcessAnswer {
  processId: string;
  actionType: string;
  stepName?: string;
  parameters?: Record<string, unknown>;
}

export interface ProcessStepRequest {
  processId: string;
  actionType: string;
  stepName?: string;
  parameters?: Record<string, unknown>;
}

/** The body of a refused request. */
export interface OperationErrorBody {
  operationError: { code: string; message: string };
}

/** One push message on the platform's WebSocket. */
export interface PushFrame<Content = PushContent> {
  type: string;
  recipientClass: string;
  recipientId: number | string;
  content: Content;
}

export interface PushEvent {
  type: string;
  [field: string]: unknown;
}

export interface PushContent {
  parameters?: PushEvent | PushEvent[];
  [field: string]: unknown;
}

export interface SamUpdateContent {
  entityId: number | string;
  payload: unknown;
  [field: string]: unknown;
}

export interface SessionStartRequest {
  username: string;
  credential: string;
  byPIN: boolean;
  guid: string;
}

export interface AccessAnswer {
  accessToken: string;
}

// ---- checks that a value from the wire has the type above (push content is outside input) ----

export type WireCheck = (value: unknown) => boolean;

export const isText: WireCheck = (value) => typeof value === 'string';

const isRecordValue = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A platform id: a whole number, or its digits as text. */
export const isWireId: WireCheck = (value) =>
  (typeof value === 'number' && Number.isInteger(value)) || (typeof value === 'string' && /^\d+$/.test(value));

const isAttributeValue = (value: unknown) => ['string', 'number', 'boolean'].includes(typeof value);

export const isAttributeList: WireCheck = (value) =>
  Array.isArray(value) &&
  value.every((a) => isRecordValue(a) && typeof a.name === 'string' && isAttributeValue(a.value));

export const isAssociation: WireCheck = (value) =>
  isRecordValue(value) &&
  (value.flags === undefined ||
    (isRecordValue(value.flags) &&
      Object.values(value.flags).every((flag) => typeof flag === 'string' || typeof flag === 'boolean'))) &&
  (value.attributes === undefined || isAttributeList(value.attributes));

// The platform call the index page sends itself while the boot code downloads: with a stored session, the current
// user, which the login transition asks for first. The REST client takes that request over when the session's
// user load asks for the same address. Plain data: the build writes it into the index page (scripts/startup.ts).

/** Where the index page leaves its requests: address -> the fetch under way. */
export const EARLY_CALLS_GLOBAL = '__tarvoEarlyCalls';

/** What the framework's model requests accept; the early request asks exactly as the user load would. */
export const MODEL_ACCEPT = 'application/json, text/javascript, */*; q=0.01';

/** The signed-in user's address (the user model's own, before it knows its id). */
export const EARLY_USER_CALL = '/platform/rest/v37/user';

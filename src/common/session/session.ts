// Placeholder until the session services land: registers nothing.
const session = {};

export default session;

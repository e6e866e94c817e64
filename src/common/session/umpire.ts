// Placeholder until the session services land: registers nothing.
const umpire = {};

export default umpire;

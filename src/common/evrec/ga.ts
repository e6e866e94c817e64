// The analytics wrapper. Placeholder until the runtime services land.
const ga = {
  sendPageView(_path: string): void {},
  sendEvent(..._args: unknown[]): void {},
};

export default ga;

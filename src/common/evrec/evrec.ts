// The usage-event recorder. Placeholder until the runtime services land.
const evrec = {
  writer: { type: 'evrec', report(): void {} },
  reader: { log: (): string => '' },
};

export default evrec;

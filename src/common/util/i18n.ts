// The phrase module. Placeholder until the runtime services land.
const i18n = {
  loadPhrases(_root: string, _locale?: string): Promise<void> {
    return Promise.resolve();
  },
};

export default i18n;

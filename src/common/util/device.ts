// Facts about the device and browser, the device id, screen queries, the back-button lock and the resume listener.
// Placeholder until the runtime services land: only what the shell needs.
import { inPhoneApp } from './phonebridge';

const deviceUtil = {
  isPhoneApp: inPhoneApp(),
  initResumeListener(_app: unknown): void {},
};

export default deviceUtil;

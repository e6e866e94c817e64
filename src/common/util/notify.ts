// Toasts and nag banners. Placeholder until the UI framework lands.
export interface NotifyOperations {
  toast(key: string, values?: Record<string, unknown>, options?: Record<string, unknown>): void;
  uniqToast(key: string, values?: Record<string, unknown>, options?: Record<string, unknown>): void;
  nag(key: string, values?: Record<string, unknown>, type?: string): void;
  dismissNag(type?: string): void;
  nagExists(key: string): boolean;
  isShowingNag(): boolean;
  isShowingToast(): boolean;
}

const notify: NotifyOperations = {
  toast() {},
  uniqToast() {},
  nag() {},
  dismissNag() {},
  nagExists: () => false,
  isShowingNag: () => false,
  isShowingToast: () => false,
};

export default notify;

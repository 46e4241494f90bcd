/**
 * What the request path shows: the loading overlay and error toasts. The overlay and toast
 * utilities plug in here; until then nothing is shown. Closing a call's overlay is expected to
 * close every loading overlay on screen.
 */
export interface HttpUi {
  showLoading(text: string): string;
  hideLoading(tag: string): void;
  /** `message` is already translated (or the server's own text). */
  toast(message: string): void;
}

const silent: HttpUi = {
  showLoading: () => "",
  hideLoading: () => {},
  toast: () => {},
};

let current: HttpUi = silent;

export function setHttpUi(ui: HttpUi | null): void {
  current = ui ?? silent;
}

export function httpUi(): HttpUi {
  return current;
}

import type { HttpUi } from "../common/http/httpUi.ts";
import { setHttpUi } from "../common/http/httpUi.ts";
import { Loading } from "../util/Loading.tsx";
import { Toast } from "../util/Toast.tsx";

/** The request path's loading overlay and error toasts, drawn by the app's own overlay utilities. */
export const appHttpUi: HttpUi = {
  showLoading: () => Loading.showEx(),
  hideLoading: (tag) => Loading.hideEx(tag),
  toast: (message) => Toast.show(message),
};

export function bindHttpUi(): void {
  setHttpUi(appHttpUi);
}

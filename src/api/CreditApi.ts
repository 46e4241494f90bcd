import { HttpUtils } from "../common/http/HttpUtils.ts";
import type { PagingModel } from "../models/commonReqModel.ts";
import { CreitListModel } from "../models/creditModel.ts";
import { logApiFailure } from "./apiCall.ts";

export const CreditPaths = {
  details: "/app/credits/details",
} as const;

/** The credit endpoints; stateless, one instance per call. */
export class CreditApi {
  /** One page of the user's credit history. */
  creditsDetail(
    paging: PagingModel,
    onError: (message: string) => void,
    onSuccess: (page: CreitListModel) => void,
  ): void {
    void HttpUtils.post(
      CreditPaths.details,
      paging.toJson(),
      (code, message) => {
        logApiFailure("用户Credits明细~~~~~错误信息：", message, code);
        onError(message);
      },
      (data) => onSuccess(CreitListModel.fromJson(data)),
    );
  }
}

/** The one instance the app calls through (the class is stateless). */
export const creditApi = new CreditApi();

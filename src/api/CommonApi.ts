import { HttpUtils } from "../common/http/HttpUtils.ts";
import { appLogger } from "../util/logger.ts";

export const CommonPaths = {
  addAdJust: "/comm/app/addAdJust",
} as const;

/** The configuration, template and picture-list endpoints; stateless, one instance per call. */
export class CommonApi {
  /** Reports the install's attribution; answers the attribution id. Fails with the message text. */
  addAdJust(attribution: Readonly<Record<string, string | number>>): Promise<string> {
    return new Promise((resolve, reject) => {
      void HttpUtils.post(
        CommonPaths.addAdJust,
        attribution,
        (code, message) => {
          appLogger.e(`添加adjust~~~~~~错误信息：${message} Code：${code}`);
          reject(new Error(message));
        },
        (data) => {
          // A reading failure here reaches the failure callback with code 0.
          if (typeof data !== "string") throw new Error("attribution id is not a text");
          resolve(data);
        },
      );
    });
  }
}

import type { ApiHost } from "../../../api/ChatPageCalls.ts";
import type { MessageDataMap } from "../../../common/constant/MessageDataMap.ts";
import { ApiCode, ApiError } from "../../../common/types/ApiError.ts";
import type { Result } from "../../../common/types/Result.ts";
import type { CallOptions, CallWork } from "../../../mixins/ApiMixin.ts";
import type { UserAiRoleListResItemModel } from "../../../models/chatResModel.ts";

/** What the parts of a chat page reach of the page itself. */
export interface ChatHost {
  readonly itemModel: UserAiRoleListResItemModel | null;
  readonly isClosed: boolean;
  /** The bubbles shown, newest first. */
  readonly messageList: readonly MessageDataMap[];
  handleError(error: unknown): void;
  scrollBottom(): void;
  /** A bubble changed in place: its row redraws. */
  touch(record: MessageDataMap): void;
  /** The character as analytics events describe it. */
  characterProps(): Record<string, unknown>;
}

/** The page's server calls: dropped once the page closed or the signed-in user changed. */
export interface ChatCalls extends ApiHost {
  readonly isClosed: boolean;
  call<T>(work: CallWork<T>, opts?: CallOptions): Promise<Result<ApiError, T>>;
}

/** A call's outcome that needs its data. */
export type Answer<T> =
  { readonly isError: true; readonly error: ApiError } | { readonly isError: false; readonly value: T };

/** An answer the page cannot do without: a success that carried no data counts as a reading failure. */
export function required<T>(result: Result<ApiError, T>): Answer<T> {
  if (result.isError) return { isError: true, error: result.error };
  if (result.value === null) return { isError: true, error: new ApiError(ApiCode.reading, "empty answer") };
  return { isError: false, value: result.value };
}

import type { UserAiRoleListResItemModel, UserAllCardListItemModel } from "../../models/chatResModel.ts";
import type { CommunityFollowAndFansItemResModel } from "../../models/communityModel.ts";
import type { AllTaskInfoItemResModel, TaskImageDetailsResModel } from "../../models/taskResModel.ts";
import { sessionScope } from "../session/sessionScope.ts";
import { RecordMap } from "./RecordMap.ts";

function scoped<T extends object, K extends string | number>(
  key: string,
  idOf: (record: T) => K,
): RecordMap<T, K> {
  return sessionScope.current.get(key, () => new RecordMap<T, K>({ idOf }));
}

/**
 * The app's record maps, one per kind of thing, each belonging to the signed-in user's scope (a
 * character's like, a task's rating are that user's): a new scope starts with empty maps.
 */
export const records = {
  get characters(): RecordMap<UserAiRoleListResItemModel, string> {
    return scoped("records.characters", (c: UserAiRoleListResItemModel) => c.aiUid);
  },
  get tasks(): RecordMap<AllTaskInfoItemResModel, string> {
    return scoped("records.tasks", (t: AllTaskInfoItemResModel) => t.id);
  },
  /** Cards by the id of their picture task ("taskIdByCard"): a card is a picture, not its character. */
  get cards(): RecordMap<UserAllCardListItemModel, string> {
    return scoped("records.cards", (c: UserAllCardListItemModel) => c.taskIdByCard);
  },
  get pictures(): RecordMap<TaskImageDetailsResModel, number> {
    return scoped("records.pictures", (p: TaskImageDetailsResModel) => p.id);
  },
  /** Other users by uid, as the follow lists and profiles show them (their relation to the signed-in user). */
  get users(): RecordMap<CommunityFollowAndFansItemResModel, number> {
    return scoped("records.users", (u: CommunityFollowAndFansItemResModel) => u.uid);
  },
};

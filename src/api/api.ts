import { ChatApi } from "./ChatApi.ts";
import { CommonApi } from "./CommonApi.ts";
import { CommunityApi } from "./CommunityApi.ts";
import { CreditApi } from "./CreditApi.ts";
import { DiscoveryApi } from "./DiscoveryApi.ts";
import { EditImageApi } from "./EditImageApi.ts";
import { RemovePartApi } from "./RemovePartApi.ts";
import { TaskApi } from "./TaskApi.ts";
import { UserApi } from "./UserApi.ts";

/**
 * The API classes, one shared instance each (they are stateless): controllers hand their calls to
 * `this.call(api.user.x(…))`; nothing above the API layer constructs them.
 */
export const api = {
  chat: new ChatApi(),
  common: new CommonApi(),
  community: new CommunityApi(),
  credit: new CreditApi(),
  discovery: new DiscoveryApi(),
  editImage: new EditImageApi(),
  removePart: new RemovePartApi(),
  task: new TaskApi(),
  user: new UserApi(),
};

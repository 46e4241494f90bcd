import { Hono } from "hono";
import { bodyObject, type DevEnv } from "../context.ts";
import { sessionEnded, sessionUser } from "../session.ts";
import type { DevState } from "../state.ts";
import { answer, pageOf, paging, refuse } from "../world/answer.ts";
import {
  CREDIT_PAGE_KEYS,
  CREDIT_ROW_KEYS,
  DAILY_KEYS,
  DAILY_STEP_KEYS,
  pickKeys,
} from "../world/wireKeys.ts";

/** Daily tasks and the credit history of the signed-in user. */
export function rewardRoutes(state: DevState): Hono<DevEnv> {
  const r = new Hono<DevEnv>();

  r.get("/app/task/dailyTask/query", (c) => {
    const user = sessionUser(c, state);
    if (!user) return sessionEnded(c);
    const space = state.world.space(user.uid);
    return answer(
      c,
      pickKeys(DAILY_KEYS, {
        todayHaveGet: space.todayHaveGet,
        dailyTaskAppDTO: space.daily.map((step) => pickKeys(DAILY_STEP_KEYS, step)),
      }),
    );
  });

  r.get("/app/task/notSubmitted/query", (c) => {
    const user = sessionUser(c, state);
    if (!user) return sessionEnded(c);
    return answer(c, state.world.space(user.uid).unclaimedTasks);
  });

  // Pages as the server's page helper writes them.
  r.post("/app/credits/details", (c) => {
    const user = sessionUser(c, state);
    if (!user) return sessionEnded(c);
    const p = paging(bodyObject(c));
    if (!p) return refuse(c, 400, "page must be 1 or more and limit from 1 to 100");
    const rows = state.world.space(user.uid).credits;
    const total = rows.length;
    const pages = Math.ceil(total / p.limit);
    const list = pageOf(rows, p.page, p.limit).map((row) => pickKeys(CREDIT_ROW_KEYS, row));
    const startRow = list.length === 0 ? 0 : (p.page - 1) * p.limit + 1;
    return answer(
      c,
      pickKeys(CREDIT_PAGE_KEYS, {
        endRow: list.length === 0 ? 0 : startRow + list.length - 1,
        firstPage: 1,
        hasNextPage: p.page < pages,
        hasPreviousPage: p.page > 1,
        isFirstPage: p.page === 1,
        isLastPage: p.page >= pages,
        lastPage: pages,
        list,
        navigateFirstPage: 1,
        navigateLastPage: pages,
        nextPage: p.page < pages ? p.page + 1 : 0,
        pageNum: p.page,
        pageSize: p.limit,
        pages,
        prePage: p.page > 1 ? p.page - 1 : 0,
        size: list.length,
        startRow,
        status: 0,
        total,
      }),
    );
  });

  return r;
}

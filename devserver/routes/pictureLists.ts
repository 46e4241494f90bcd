/*
 * Serves generated style and template lists, and the signed-in user's own finished pictures. The
 * generated lists are rebuilt from fixed tables on each request, while both picture pickers come
 * from `picker`, which reads finished tasks through `picturesOf`. Deleting from the recently used
 * list only adds the picture's id to the feature store's `unlisted` set, so the picture leaves
 * that list but stays among the user's creations.
 */
import { Hono } from "hono";
import { bodyObject, type DevContext, type DevEnv, requestOrigin } from "../context.ts";
import { fail, ok } from "../envelope.ts";
import { featureStore } from "../features/store.ts";
import { sessionEnded, sessionUser } from "../session.ts";
import type { DevState, DevUser } from "../state.ts";
import { picturePath } from "../world/pictures.ts";
import { resultPicture, taskStatus } from "../world/tasks.ts";

const url = (origin: string, kind: "style" | "template", name: string) =>
  `${origin}${picturePath(kind, name)}`;

/**
 * The keys are the accepted `type` values. The order of keys and names feeds the ids sent out, so
 * inserting an entry anywhere but at the end renumbers those after it.
 */
const styleNames: Record<string, string[]> = {
  AIArt: ["Watercolour", "Ink", "Cinematic", "Pixel", "Oil paint", "Comic"],
  AIFilters: ["Anime", "Clay", "Sketch", "Cyberpunk", "Pastel"],
  Canvas: ["Dreamy", "Realistic", "Cartoon", "Vivid"],
};

const gallerySorts = ["Portrait", "Fantasy", "City", "Nature"];

/**
 * Pages count from 1. A missing, fractional, non-positive or textual value falls back to page 1 or
 * 10 rows, and a limit above 50 is cut to 50. Of 23 items, page 3 with limit 10 holds indexes 20
 * to 22; a page past the end is empty.
 */
function page<T>(items: T[], pageNo: unknown, limit: unknown): T[] {
  const p = Number.isInteger(pageNo) && (pageNo as number) > 0 ? (pageNo as number) : 1;
  const l = Number.isInteger(limit) && (limit as number) > 0 ? Math.min(50, limit as number) : 10;
  return items.slice((p - 1) * l, p * l);
}

/** Styles, template pictures, prompt templates and the two picture pickers. */
export function pictureListRoutes(state: DevState): Hono<DevEnv> {
  const r = new Hono<DevEnv>();
  // Gives either the user or a finished refusal, so callers must test for a Response before
  // reading the user.
  const signedIn = (c: DevContext): DevUser | Response => sessionUser(c, state) ?? sessionEnded(c);

  r.get("/picture/config/findByType", (c) => {
    const type = c.req.query("type") ?? "";
    const names = styleNames[type];
    if (!names) return c.json(fail(400, `Unknown type ${type}`));
    const origin = requestOrigin(c);
    // An id is the type's position times 100 plus the name's index: "Ink" gets 101 and "Sketch"
    // 202.
    return c.json(
      ok(
        names.map((name, i) => ({
          prompt: `${name.toLowerCase()} style`,
          style: name.toLowerCase().replace(/\s+/g, "_"),
          url: url(origin, "style", `${type}-${name}`),
          // Filters alternate between the two filter endpoints.
          source: type === "AIFilters" ? (i % 2 === 0 ? 1 : 2) : 0,
          id: (Object.keys(styleNames).indexOf(type) + 1) * 100 + i,
          // Each filter is its own selection; the other tools pair their styles by model.
          param: type === "AIFilters" ? `filter_${name.toLowerCase()}` : i % 2 === 0 ? "anime" : "real",
        })),
      ),
    );
  });

  r.post("/picture/config/findPicture", (c) => {
    const body = bodyObject(c);
    const origin = requestOrigin(c);
    // Any non-empty text is accepted, listed in `gallerySorts` or not; it simply becomes part of
    // the names.
    const sort = typeof body.sort === "string" && body.sort !== "" ? body.sort : gallerySorts[0];
    const all = Array.from({ length: 23 }, (_, i) => ({
      prompt: "",
      style: `${sort.toLowerCase()}_${i}`,
      url: url(origin, "template", `faceswap-${sort}-${i}`),
      source: 0,
      id: 1000 + i,
      param: "real",
    }));
    return c.json(ok({ list: page(all, body.page, body.limit), total: all.length }));
  });

  r.post("/picture/config/findTemplate", (c) => {
    const body = bodyObject(c);
    const origin = requestOrigin(c);
    const sort = typeof body.sort === "string" && body.sort !== "" ? body.sort : gallerySorts[0];
    // Texts count from 1 but picture names from 0: the first row reads "scene 1" and shows
    // "gallery-Portrait-0".
    const all = Array.from({ length: 17 }, (_, i) => ({
      i18nPrompt: `A ${sort.toLowerCase()} scene number ${i + 1}, soft light`,
      id: 2000 + i,
      param: i % 2 === 0 ? "anime" : "real",
      prompt: `${sort.toLowerCase()} scene ${i + 1}, soft light`,
      sort,
      source: 0,
      style: `${sort.toLowerCase()}`,
      url: url(origin, "template", `gallery-${sort}-${i}`),
      gender: i % 3 === 0 ? "1" : "2",
    }));
    return c.json(ok({ total: all.length, list: page(all, body.page, body.limit) }));
  });

  /** The finished pictures of a user's tasks, newest first; one kind of task when asked. */
  const picturesOf = (uid: number, origin: string, task: string) =>
    state.world
      .tasksOf(uid, task === "" ? "All" : task)
      .filter((t) => taskStatus(t) === "finished" && !featureStore(state).deletedTasks.has(t.id))
      .flatMap((t) =>
        t.pictureIds.map((id, i) => ({
          hasNsfw: t.unsafe[i] === true,
          id,
          image: `${origin}${resultPicture(t, i)}`,
          uid,
          task: t.task,
        })),
      );

  const picker = (recent: boolean) => (c: DevContext) => {
    const user = signedIn(c);
    if (user instanceof Response) return user;
    const body = bodyObject(c);
    const task = typeof body.task === "string" ? body.task : "";
    const unlisted = featureStore(state).unlisted;
    // Unlisted pictures go before paging, so `total` matches the rows that can be paged through.
    const all = picturesOf(user.uid, requestOrigin(c), task).filter((p) => !recent || !unlisted.has(p.id));
    return c.json(ok({ list: page(all, body.page, body.limit), total: all.length, nsfw: 0 }));
  };
  r.post("/generate/image/myCreations", picker(false));
  r.post("/generate/image/recentlyUsed", picker(true));

  r.get("/generate/image/delete/recentlyUsed", (c) => {
    const user = signedIn(c);
    if (user instanceof Response) return user;
    // A missing id becomes NaN, which equals no picture id and ends in the 404 below.
    const id = Number(c.req.query("id"));
    const origin = requestOrigin(c);
    // Every user's pictures are searched, which lets another user's picture answer 403 rather than
    // 404. Unlisted ones are still found, so repeating a deletion succeeds again.
    const owner = state.users().find((u) => picturesOf(u.uid, origin, "").some((p) => p.id === id));
    if (!owner) return c.json(fail(404, "This picture does not exist"));
    if (owner.uid !== user.uid) return c.json(fail(403, "This picture belongs to another user"));
    featureStore(state).unlisted.add(id);
    return c.json(ok(null));
  });

  return r;
}

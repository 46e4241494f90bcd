import { Hono } from "hono";
import { bodyObject, type DevContext, type DevEnv, requestOrigin } from "../context.ts";
import { fail, ok } from "../envelope.ts";
import { sceneUrl } from "../features/pictureSource.ts";
import { featureStore } from "../features/store.ts";
import { sessionEnded, sessionUser } from "../session.ts";
import type { DevState, DevUser } from "../state.ts";

const styleNames: Record<string, string[]> = {
  AIArt: ["Watercolour", "Ink", "Cinematic", "Pixel", "Oil paint", "Comic"],
  AIFilters: ["Anime", "Clay", "Sketch", "Cyberpunk", "Pastel"],
  Canvas: ["Dreamy", "Realistic", "Cartoon", "Vivid"],
};

const gallerySorts = ["Portrait", "Fantasy", "City", "Nature"];

function page<T>(items: T[], pageNo: unknown, limit: unknown): T[] {
  const p = Number.isInteger(pageNo) && (pageNo as number) > 0 ? (pageNo as number) : 1;
  const l = Number.isInteger(limit) && (limit as number) > 0 ? Math.min(50, limit as number) : 10;
  return items.slice((p - 1) * l, p * l);
}

/** Styles, template pictures, prompt templates and the two picture pickers. */
export function pictureListRoutes(state: DevState): Hono<DevEnv> {
  const r = new Hono<DevEnv>();
  const signedIn = (c: DevContext): DevUser | Response => sessionUser(c, state) ?? sessionEnded(c);

  r.get("/picture/config/findByType", (c) => {
    const type = c.req.query("type") ?? "";
    const names = styleNames[type];
    if (!names) return c.json(fail(400, `Unknown type ${type}`));
    const origin = requestOrigin(c);
    return c.json(
      ok(
        names.map((name, i) => ({
          prompt: `${name.toLowerCase()} style`,
          style: name.toLowerCase().replace(/\s+/g, "_"),
          url: sceneUrl(origin, `${type}-${name}`, 300, 400),
          // Filters alternate between the two filter endpoints.
          source: type === "AIFilters" ? (i % 2 === 0 ? 1 : 2) : 0,
          id: (Object.keys(styleNames).indexOf(type) + 1) * 100 + i,
          param: i % 2 === 0 ? "anime" : "real",
        })),
      ),
    );
  });

  r.post("/picture/config/findPicture", (c) => {
    const body = bodyObject(c);
    const origin = requestOrigin(c);
    const sort = typeof body.sort === "string" && body.sort !== "" ? body.sort : gallerySorts[0];
    const all = Array.from({ length: 23 }, (_, i) => ({
      prompt: "",
      style: `${sort.toLowerCase()}_${i}`,
      url: sceneUrl(origin, `faceswap-${sort}-${i}`, 300, 400),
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
    const all = Array.from({ length: 17 }, (_, i) => ({
      i18nPrompt: `A ${sort.toLowerCase()} scene number ${i + 1}, soft light`,
      id: 2000 + i,
      param: i % 2 === 0 ? "anime" : "real",
      prompt: `${sort.toLowerCase()} scene ${i + 1}, soft light`,
      sort,
      source: 0,
      style: `${sort.toLowerCase()}`,
      url: sceneUrl(origin, `template-${sort}-${i}`, 300, 400),
      gender: i % 3 === 0 ? "1" : "2",
    }));
    return c.json(ok({ total: all.length, list: page(all, body.page, body.limit) }));
  });

  const picker = (c: DevContext) => {
    const user = signedIn(c);
    if (user instanceof Response) return user;
    const body = bodyObject(c);
    const task = typeof body.task === "string" ? body.task : "";
    const mine = featureStore(state).pictures.filter(
      (p) => p.uid === user.uid && (task === "" || p.task === task),
    );
    const list = page([...mine].reverse(), body.page, body.limit).map((p) => ({
      hasNsfw: p.hasNsfw,
      id: p.id,
      image: p.image,
      uid: p.uid,
      task: p.task,
    }));
    return c.json(ok({ list, total: mine.length, nsfw: 0 }));
  };
  r.post("/generate/image/myCreations", picker);
  r.post("/generate/image/recentlyUsed", picker);

  r.get("/generate/image/delete/recentlyUsed", (c) => {
    const user = signedIn(c);
    if (user instanceof Response) return user;
    const id = Number(c.req.query("id"));
    const store = featureStore(state);
    const picture = store.pictures.find((p) => p.id === id);
    if (!picture) return c.json(fail(404, "This picture does not exist"));
    if (picture.uid !== user.uid) return c.json(fail(403, "This picture belongs to another user"));
    store.pictures = store.pictures.filter((p) => p !== picture);
    return c.json(ok(null));
  });

  return r;
}

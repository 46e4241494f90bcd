/*
 * Checks the configuration, style, face-swap and feature calls of CommonApi, and the copy of the
 * configuration kept in the box. One table describes six calls, and two parameterised tests run
 * through it: one for the request and the answer read from it, one for the error class and the log
 * line. The remaining tests cover what the table cannot express: the response cache, oddly shaped
 * data and the storage key. Session and server are shared by the whole file, and a prepared answer
 * has to be registered before the call that should receive it.
 */
import { describe, expect, it } from "vitest";
import { DioUtils } from "../common/http/DioUtils.ts";
import { HttpErrorInfo } from "../common/http/HttpErrorInfo.ts";
import { CreateImageConfigInfoReqModel } from "../models/commonReqModel.ts";
import {
  type AiAvatarListResModel,
  AllFeatureListByI18nResModel,
  ConfigInfoResModel,
  type CreatePageStyleListModel,
  FaceSwapListResModel,
} from "../models/commonResModel.ts";
import { ApiMessageError } from "./apiCall.ts";
import { CommonApi, CommonPaths, homeConfigKey } from "./CommonApi.ts";
import {
  answerOnce,
  envelopeError,
  errorLines,
  onlyRequest,
  settle,
  signedInForThisFile,
  success,
} from "./testing/apiTestKit.ts";

const session = signedInForThisFile();
const { server } = session;

/**
 * The labels are written out here instead of being imported, so a changed label in the API shows
 * up as a failing row. "failsWith" picks the expected error class: "message" stands for
 * ApiMessageError, "httpError" for HttpErrorInfo.
 */
const calls: {
  name: string;
  path: string;
  query: Record<string, string>;
  label: string;
  failsWith: "message" | "httpError";
  run: () => Promise<unknown>;
  check: (value: unknown) => void;
}[] = [
  {
    name: "getConfigInfo",
    path: CommonPaths.allConunt,
    query: {},
    label: "获取配置信息~~~~~~错误信息：",
    failsWith: "message",
    // Wrapped in a function because the table is built while the file loads; the request may only
    // go out inside a test, once the session is ready.
    run: () => new CommonApi().getConfigInfo(),
    check: (value) => {
      const config = value as ConfigInfoResModel;
      expect(config).toBeInstanceOf(ConfigInfoResModel);
      expect(config.creditOf("AIGirl")).toMatchObject({ amount: 4, ratio: 2, disabled: false });
      expect(config.aiArtContents.length).toBeGreaterThan(0);
      expect(config.demos.length).toBeGreaterThan(0);
    },
  },
  {
    name: "getCreatePageAiGirlStylesList",
    path: CommonPaths.findAiGirlStyle,
    query: { type: "realistic", gender: "2" },
    label: "获取AIGirl的style配置信息（不分页）~~错误信息：",
    failsWith: "message",
    run: () =>
      new CommonApi().getCreatePageAiGirlStylesList(
        new CreateImageConfigInfoReqModel({ type: "realistic", gender: "2" }),
      ),
    check: (value) => {
      const styles = value as CreatePageStyleListModel;
      expect(styles.isCache).toBe(false);
      // The indexes must run from 0 without gaps and in list order, here 0 to 7 for eight styles.
      expect(styles.list.map((s) => s.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
      expect(styles.list[0]?.style).toBe("Portrait Studio");
    },
  },
  {
    name: "getAiAvatarTemplateList",
    path: CommonPaths.findAvatarList,
    query: {},
    label: "获取FaceSwap模板图片列表~~~~~~错误信息：",
    failsWith: "httpError",
    run: () => new CommonApi().getAiAvatarTemplateList(),
    check: (value) => {
      const templates = value as AiAvatarListResModel;
      expect(templates.pictureAvatarBOs.map((c) => c.sort)).toEqual(["Trending", "Fantasy", "Anime"]);
      expect(templates.pictureAvatarBOs[0]?.pictureAvatars[0]?.images).toHaveLength(4);
    },
  },
  {
    name: "getFaceSwapTemplateList",
    path: CommonPaths.findFaceSwapList,
    query: {},
    label: "获取FaceSwap模板图片列表~~~~~~错误信息：",
    failsWith: "httpError",
    run: () => new CommonApi().getFaceSwapTemplateList(),
    check: (value) => {
      expect(value).toBeInstanceOf(FaceSwapListResModel);
      expect((value as FaceSwapListResModel).pictureFaceSwapBOs.every((g) => g.images.length === 6)).toBe(
        true,
      );
    },
  },
  {
    name: "getFaceSwapTypeList",
    path: CommonPaths.findFaceSwapType,
    query: {},
    label: "获取FaceSwap类型列表~~~~~~错误信息：",
    failsWith: "httpError",
    run: () => new CommonApi().getFaceSwapTypeList(),
    check: (value) => expect((value as string[])[0]).toBe("Popular"),
  },
  {
    name: "getAllFeatureListByI18n",
    path: CommonPaths.allFeatureByI18n,
    query: {},
    label: "获取所有功能列表（国际化）~~~~~~错误信息：",
    failsWith: "message",
    run: () => new CommonApi().getAllFeatureListByI18n(),
    check: (value) => {
      const features = value as AllFeatureListByI18nResModel[];
      expect(features[0]).toBeInstanceOf(AllFeatureListByI18nResModel);
      expect(features.map((f) => f.prompt)).toContain("FaceSwap");
    },
  },
];

describe("configuration and template calls against the devserver", () => {
  it.each(calls)("$name sends its GET and reads the answer", async (call) => {
    const value = await call.run();
    expect(onlyRequest(server, call.path, session.uid)).toMatchObject({ method: "GET", query: call.query });
    call.check(value);
  });

  it.each(calls)("$name fails with its kind of error and logs its label", async (call) => {
    // Registered before run(), since it replaces just one answer. The envelope's "missing" and 404
    // must then turn up in the error and in the log, for example "获取FaceSwap类型列表~~~~~~错误信息：missing
    // Code：404".
    answerOnce(server, call.path, envelopeError(404, "missing"));
    const outcome = await settle(call.run());
    const expected = call.failsWith === "httpError" ? HttpErrorInfo : ApiMessageError;
    expect(outcome).toMatchObject({ ok: false, error: expect.any(expected) });
    expect((outcome as { error: Error }).error.message).toBe("missing");
    // The code is checked for the HttpErrorInfo rows alone; for the others the contract tested
    // here is the message, while the log line below shows the code for both kinds.
    if (call.failsWith === "httpError") expect((outcome as { error: HttpErrorInfo }).error.code).toBe(404);
    expect(errorLines(session.world)).toContain(`${call.label}missing Code：404`);
  });

  it("logs the style type before asking", async () => {
    await new CommonApi().getCreatePageAiGirlStylesList(
      new CreateImageConfigInfoReqModel({ type: "anime", gender: "1" }),
    );
    expect(session.world.logs.some((r) => r.message === "getCreatePageAiGirlStylesList type: anime")).toBe(
      true,
    );
  });

  it("marks styles answered by the response cache", async () => {
    // Without this setup there is no response cache to answer the second call. The same query then
    // runs three times: the first goes to the server, the second comes from the cache, and the
    // third skips the cache because of refreshCache, so the flag reads false, true, false.
    await DioUtils.setupCache();
    const query = new CreateImageConfigInfoReqModel({ type: "anime", gender: "2" });
    expect((await new CommonApi().getCreatePageAiGirlStylesList(query)).isCache).toBe(false);
    expect((await new CommonApi().getCreatePageAiGirlStylesList(query)).isCache).toBe(true);
    expect((await new CommonApi().getCreatePageAiGirlStylesList(query, { refreshCache: true })).isCache).toBe(
      false,
    );
  });

  // Each row holds a name, the data sent and the features expected. Wrong shapes shrink the result
  // instead of failing the call: an object gives no features, and of three entries the number and
  // the null are dropped, leaving one.
  it.each<[string, unknown, unknown]>([
    ["an object instead of a list", { a: 1 }, []],
    [
      "a list with other items",
      [{ prompt: "A", i18nPrompt: "a" }, 1, null],
      [{ prompt: "A", i18nPrompt: "a" }],
    ],
  ])("reads features from %s", async (_name, data, expected) => {
    answerOnce(server, CommonPaths.allFeatureByI18n, success(data));
    const features = await new CommonApi().getAllFeatureListByI18n();
    expect(features.map((f) => f.toJson())).toEqual(expected);
  });

  // Stricter than the feature list above: the same object { a: 1 } is an error here. Code 0 marks
  // a failure in reading, as the envelope itself was a success.
  it("fails the face-swap types with code 0 when the data is not a list", async () => {
    answerOnce(server, CommonPaths.findFaceSwapType, success({ a: 1 }));
    const outcome = await settle(new CommonApi().getFaceSwapTypeList());
    expect((outcome as { error: HttpErrorInfo }).error.code).toBe(0);
  });
});

describe("the stored configuration", () => {
  // Reads the box directly and not through storedConfigInfo, so the tests see the raw data under
  // the exact key. It is a function because the content changes during a test.
  const stored = (id: number) => session.world.platform.box.read(homeConfigKey(id));

  it("keeps the data as received under the user's key", async () => {
    await new CommonApi().getConfigInfo();
    expect(stored(session.uid)).toMatchObject({ invite: true, credits: expect.any(Array) });
    expect(new CommonApi().storedConfigInfo()?.creditOf("AIGirl")?.amount).toBe(4);
  });

  it("keeps it under uid 0 without a user", async () => {
    // After signing out the session's uid counts as 0, while session.uid still holds the earlier
    // user's id. The test can therefore check that the earlier user's key stayed empty.
    session.world.user.loginOut();
    await new CommonApi().getConfigInfo();
    expect(stored(0)).toMatchObject({ invite: true });
    expect(stored(session.uid)).toBeUndefined();
  });

  it("never lets a malformed answer replace a good copy", async () => {
    // The good copy has to exist first, otherwise nothing could be overwritten. The second answer
    // lacks most of the configuration, so reading it fails before the save is reached.
    await new CommonApi().getConfigInfo();
    const good = stored(session.uid);
    answerOnce(server, CommonPaths.allConunt, success({ credits: [] }));
    const outcome = await settle(new CommonApi().getConfigInfo());
    expect(outcome.ok).toBe(false);
    // Only the start and the end of the line are compared, because the text between them is the
    // reader's own message.
    expect(errorLines(session.world).some((l) => l.startsWith("获取配置信息") && l.endsWith("Code：0"))).toBe(
      true,
    );
    expect(stored(session.uid)).toEqual(good);
  });

  it("takes an unreadable stored copy as none", async () => {
    // Written past the API, since getConfigInfo would not store such data. The text in place of
    // the credits makes the reader throw, and the caller gets null instead of an exception.
    await session.world.platform.box.write(homeConfigKey(session.uid), { credits: "broken" });
    expect(new CommonApi().storedConfigInfo()).toBeNull();
  });
});

/*
 * Drives the feedback form with its picker, copying, upload and toast services replaced by fakes
 * that record their calls. Only `submit` stays the default one, so a confirmed form really reaches
 * the test server, whose received bodies are compared. A typical case picks photos, types text,
 * awaits `confirm`, then checks toasts, close count and what the form still holds. The last block
 * tests the image record and the e-mail pattern alone.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { onlyBody, sent, signedInForThisFile } from "../../api/testing/apiTestKit.ts";
import { AppLanguageUtils } from "../../i18n/AppLanguageUtils.ts";
import type { PickedPhoto } from "../../platform/types.ts";
import {
  defaultFeedbackServices,
  FEEDBACK_EMAIL_PATTERN,
  FeedbackForm,
  type FeedbackServices,
} from "./FeedbackForm.ts";
import { FeedbackImageInfo } from "./FeedbackImageInfo.ts";

const session = signedInForThisFile();

// The expected toasts are translated texts, so the locale is set up afresh before each case.
beforeEach(async () => {
  AppLanguageUtils.clearLocale();
  await AppLanguageUtils.initLocale();
});

/**
 * Size 0 makes a photo that the form keeps in its selection but gives no tile.
 */
const photo = (id: string, size = 10): PickedPhoto => ({
  id,
  name: `${id}.jpg`,
  width: size,
  height: size,
  mimeType: "image/jpeg",
  bytes: new Uint8Array([1, 2, 3]),
});

/**
 * Shared between a test and the fakes: the test sets `picker.next` and `failUploads`, the fakes
 * fill `toasts`, `uploads` and `picker.preselected`.
 */
interface Harness {
  form: FeedbackForm;
  toasts: string[];
  uploads: string[];
  closed: number;
  picker: { next: PickedPhoto[]; preselected: string[][] };
  failUploads: Set<string>;
}

function harness(overrides: Partial<FeedbackServices> = {}): Harness {
  // The fakes write into this object, so it must exist before the form that is built from them;
  // `form` is filled in last.
  const h: Harness = {
    form: undefined as unknown as FeedbackForm,
    toasts: [],
    uploads: [],
    closed: 0,
    picker: { next: [], preselected: [] },
    failUploads: new Set(),
  };
  const services: FeedbackServices = {
    ...defaultFeedbackServices,
    // Records the preselection before answering, so a test sees what the form handed back to the
    // picker.
    pickAssets: async (_max, selected) => {
      h.picker.preselected.push(selected.map((p) => p.id));
      return h.picker.next;
    },
    writeCopy: async (p) => `copies/${p.id}.jpg`,
    upload: async (path) => {
      h.uploads.push(path);
      // Null is how an upload reports failure without throwing. Otherwise the file name after the
      // slash ends the address, so "copies/p1.jpg" can be recognised in the submitted list.
      return h.failUploads.has(path) ? null : `https://cdn.example/feedback/${path.split("/")[1]}`;
    },
    track: () => {},
    toast: (t) => h.toasts.push(t),
    showLoading: () => {},
    hideLoading: () => {},
    // Runs at once instead of after the delay, so the final toast is already recorded when
    // `confirm` resolves.
    later: (fn) => fn(),
    ...overrides,
  };
  h.form = new FeedbackForm("settingPage", services);
  return h;
}

const close = (h: Harness) => () => {
  h.closed++;
};

/**
 * Called without ids it acts as a picker that returned nothing.
 */
async function pick(h: Harness, ...ids: string[]) {
  h.picker.next = ids.map((id) => photo(id));
  await h.form.handleSelectPhotos();
}

describe("feedback form", () => {
  it("three photos, the middle one removed: the server gets exactly the other two and the text", async () => {
    const h = harness();
    await pick(h, "p1", "p2", "p3");
    h.form.setProblem("It froze on the result page");
    // The form finds the tile by object identity, so the very entry from `pictures` is passed, not
    // an equal one.
    h.form.handleDeleteUploadImage(h.form.pictures[1] as FeedbackImageInfo);
    expect(h.form.selected.map((p) => p.id)).toEqual(["p1", "p3"]);
    await h.form.confirm(close(h));
    expect(onlyBody(session.server, "/app/account/feedBack")).toEqual({
      email: "",
      image: "https://cdn.example/feedback/p1.jpg,https://cdn.example/feedback/p3.jpg",
      problem: "It froze on the result page",
    });
    expect(h.closed).toBe(1);
    expect(h.toasts).toEqual(["Feedback received, we will resolve it as soon as possible!"]);
    expect([h.form.problem, h.form.pictures.length, h.form.selected.length]).toEqual(["", 0, 0]);
    // Clearing sets the text directly, not through `setProblem`, so the flag keeps the value it
    // got from typing.
    expect(h.form.submitDisabled).toBe(false);
  });

  it("removing a tile after a skipped photo takes that tile's photo out of the preselection, not a neighbour", async () => {
    const h = harness();
    // The skipped photo shifts the positions: tile 0 is "a" while selection 0 is "zero". Removing
    // by index would drop "zero" and leave "a" preselected.
    h.picker.next = [photo("zero", 0), photo("a"), photo("b")];
    await h.form.handleSelectPhotos();
    expect(h.form.pictures.map((p) => p.id)).toEqual(["a", "b"]);
    h.form.handleDeleteUploadImage(h.form.pictures[0] as FeedbackImageInfo);
    expect(h.form.selected.map((p) => p.id)).toEqual(["zero", "b"]);
  });

  it("every upload failing keeps the form and its text, toasts, and sends nothing", async () => {
    const h = harness();
    await pick(h, "p1", "p2");
    // Keyed by the path of the copy, not by the photo's id.
    h.failUploads.add("copies/p1.jpg").add("copies/p2.jpg");
    h.form.setProblem("Text I typed");
    h.form.setEmail("me@example.com");
    await h.form.confirm(close(h));
    expect(h.toasts).toEqual(["Photo upload failed"]);
    expect([h.form.problem, h.form.email, h.form.pictures.length, h.closed]).toEqual([
      "Text I typed",
      "me@example.com",
      2,
      0,
    ]);
    expect(sent(session.server, "/app/account/feedBack")).toHaveLength(0);
  });

  it("an upload that throws keeps the form too", async () => {
    // A throw takes the catch branch, a null result the check for an empty address list; both must
    // end in the same toast.
    const h = harness({
      upload: async () => {
        throw new Error("disk gone");
      },
    });
    await pick(h, "p1");
    h.form.setProblem("Still here");
    await h.form.confirm(close(h));
    expect(h.toasts).toEqual(["Photo upload failed"]);
    expect(h.form.problem).toBe("Still here");
  });

  // The rows stop at different steps: the empty problem in `confirm`, the bad address in
  // `handleCheckFeedback`, both before loading starts.
  it.each([
    ["", "", ["Please enter the reason"]],
    ["broken", "not an address", ["Not mailbox format"]],
  ])("problem %j, e-mail %j: %o and the sheet stays", async (problem, email, toasts) => {
    const h = harness();
    h.form.setProblem(problem);
    h.form.setEmail(email);
    await h.form.confirm(close(h));
    expect(h.toasts).toEqual(toasts);
    expect(h.closed).toBe(0);
  });

  it("a refused submit keeps the whole form and toasts the server's message", async () => {
    const h = harness();
    // The devserver refuses a problem of blanks only.
    h.form.setProblem("  ");
    // Two blanks are not the empty string, so the form's own check lets them through to the
    // server.
    await h.form.confirm(close(h));
    expect(h.toasts).toEqual(["Please describe the problem"]);
    expect([h.form.problem, h.closed]).toEqual(["  ", 0]);
  });

  it("the same selection again copies nothing; an empty pick changes nothing", async () => {
    let copies = 0;
    const h = harness({
      writeCopy: async (p) => {
        copies++;
        return `copies/${p.id}.jpg`;
      },
    });
    await pick(h, "a", "b");
    await pick(h, "a", "b");
    await pick(h);
    // The first pick copies two photos; the second matches by id and name and stops before
    // copying; the third returns on the empty result.
    expect(copies).toBe(2);
    expect(h.form.pictures.map((p) => p.id)).toEqual(["a", "b"]);
    expect(h.picker.preselected).toEqual([[], ["a", "b"], ["a", "b"]]);
  });

  it("a copy that fails toasts its reason and leaves that photo without a tile", async () => {
    const h = harness({
      writeCopy: async (p) => {
        if (p.id === "bad") throw new Error("no space left");
        return `copies/${p.id}.jpg`;
      },
    });
    // The error is caught for each photo and turned into an empty path, so one failure does not
    // end the loop.
    await pick(h, "ok", "bad");
    expect(h.form.pictures.map((p) => p.id)).toEqual(["ok"]);
    expect(h.toasts).toEqual(["no space left"]);
  });
});

describe("feedback records and the e-mail pattern", () => {
  it("prints, maps and compares by path", () => {
    const a = new FeedbackImageInfo("/tmp/1_a.jpg", "a");
    expect(String(a)).toBe("CacheImageInfo(path: /tmp/1_a.jpg, isCache: false)");
    expect(a.toJson()).toBe('{"path":"/tmp/1_a.jpg","isCache":false}');
    expect(a.equals(new FeedbackImageInfo("/tmp/1_a.jpg", "other"))).toBe(true);
    expect(a.equals(new FeedbackImageInfo("/tmp/2_a.jpg", "a"))).toBe(false);
  });

  // The pattern does not trim, so outer blanks fail. The last label needs 2 to 7 letters, which
  // rules out "c" with 1 and "abcdefgh" with 8. Each dot must be followed by a word character or
  // hyphen, hence "a..b" fails, and "ö" is outside `\w`.
  it.each([
    ["a.b-c_d@mail.example.com", true],
    ["x@y.io", true],
    [" x@y.io", false],
    ["x@y.io ", false],
    ["x@y.c", false],
    ["x@y.abcdefgh", false],
    ["a..b@y.io", false],
    ["jörg@y.io", false],
  ])("%j matches: %s", (text, ok) => expect(FEEDBACK_EMAIL_PATTERN.test(text)).toBe(ok));
});

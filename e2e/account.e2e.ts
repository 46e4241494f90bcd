/*
 * Drives the settings, account, nickname, avatar and edit-info pages in a browser against the
 * devserver. Each test calls one of three start helpers, which give a fresh device id and leave
 * the app on the home as a device user, signed out, or with an account of its own. Where a test
 * needs a fault or counts requests, that id ties them to it, so tests do not count each other's
 * calls. What the app remembers is read from the browser's stores, and what it sent from the
 * server's request log.
 */
import { randomUUID } from "node:crypto";
import { expect, type Page, test } from "@playwright/test";
import sharp from "sharp";
import {
  claimDailySignIn,
  expectNoSeriousViolations,
  markE2E,
  openMeTab,
  openRoute,
  openTab,
  presetDeviceId,
  readPreference,
  readSecure,
  requestsOf,
  saveEndScreenshot,
  waitForHome,
} from "./helpers.ts";

type Request = import("@playwright/test").APIRequestContext;

/** A new device on the home, signed in as a device user. */
async function startAsDevice(page: Page): Promise<string> {
  // A random id keeps a device from an earlier run, with its changed nickname or gender, out of
  // this one. It must be in place before goto, because the app signs the device in as it starts.
  const deviceId = randomUUID();
  await presetDeviceId(page, deviceId);
  await markE2E(page);
  await page.goto("/");
  await waitForHome(page);
  await expect.poll(() => signedIn(page)).toMatchObject({ provider: "device" });
  return deviceId;
}

/** A new device whose device sign-in is refused, so nobody is signed in. */
async function startSignedOut(page: Page): Promise<string> {
  const deviceId = randomUUID();
  await presetDeviceId(page, deviceId);
  await markE2E(page);
  // The fault is planted before the page loads, since the app signs in as it starts. It matches
  // this device only and is spent after one request, so later calls go through.
  await page.request.post("/__dev/faults", {
    data: {
      match: { path: "/api/v2/app/account/deviceLogin", method: "POST", deviceId },
      times: 1,
      fault: { envelope: { status: 500, description: "no device sign-in today" } },
    },
  });
  await page.goto("/");
  await waitForHome(page);
  return deviceId;
}

/**
 * A new device whose app starts signed in with a Google or e-mail account of its own (the sheet's own
 * sign-in is the sign-in journey's): the devserver outlives a run, and a shared account would carry
 * one run's address, or sign-out, into another.
 */
async function startAsAccountUser(
  page: Page,
  request: Request,
  provider: "google" | "mail" = "google",
): Promise<string> {
  const deviceId = randomUUID();
  const mail = provider === "mail" ? `reader.${deviceId.slice(0, 8)}@example.com` : "";
  let idToken = `journey-${deviceId}`;
  if (provider === "mail") {
    // This request must come first: it makes the devserver note a code, which mailedCode then
    // finds by the same deviceId header. The code takes the place of the token in the login below.
    await request.post("/api/v2/app/account/mail", {
      headers: { deviceId },
      data: { mail, mailType: "login" },
    });
    idToken = await mailedCode(request, deviceId);
  }
  const res = await request.post("/api/v2/app/account/login", {
    headers: { deviceId },
    data: { idToken, loginType: provider, mail, adJustId: "" },
  });
  const { data } = (await res.json()) as {
    data: Record<string, unknown> & { token: string; imToken: string };
  };
  // The two tokens go to sessionStorage and the rest of the answer, as the user record, to
  // localStorage. They are split here so that no token lands in the record.
  const { token, imToken, ...record } = data;
  await presetDeviceId(page, deviceId);
  // An init script runs in the page before the app's own scripts, on each load, and cannot see the
  // variables of this function, so the values are passed as its argument. A record already stored
  // is left alone, which keeps changes made during the test. With none stored, a load writes the
  // account again, also after a sign-out.
  await page.addInitScript(
    ({ record, token, imToken }) => {
      if (localStorage.getItem("pelora.prefs.user_info") !== null) return;
      localStorage.setItem("pelora.prefs.user_info", JSON.stringify(record));
      sessionStorage.setItem("pelora.secure.user_token", token);
      sessionStorage.setItem("pelora.secure.user_im_token", imToken);
    },
    { record, token, imToken },
  );
  await markE2E(page);
  await page.goto("/");
  await waitForHome(page);
  await expect.poll(() => signedIn(page)).toMatchObject({ provider });
  // A new account's first day brings the daily sign-in pop-up over the home.
  await claimDailySignIn(page);
  return deviceId;
}

/**
 * Reads the stored user record, which is the app's own view of who is signed in; null means
 * nobody. It takes a snapshot, so callers poll when a change is still under way.
 */
async function signedIn(page: Page): Promise<{ provider?: string; uid?: number; nickname?: string } | null> {
  const text = await readPreference(page, "user_info");
  return text === null ? null : JSON.parse(text);
}

async function openSettings(page: Page): Promise<void> {
  await openRoute(page, "/setting");
  await expect(page.getByTestId("setting-page")).toBeVisible();
  await expect(page.getByTestId("setting-version")).not.toHaveText("");
}

/** The code the devserver "e-mailed" last to this device. */
async function mailedCode(request: Request, deviceId: string): Promise<string> {
  const res = await request.get(`/__dev/requests?path=${encodeURIComponent("/api/v2/app/account/mail")}`);
  const { data } = (await res.json()) as {
    data: { headers: Record<string, string>; sent?: { code: string } }[];
  };
  // The log holds header names in lower case, and only entries with sent carry a code. The last
  // match wins, so after two mails the second code is returned; with none the result is an empty
  // string.
  return data.filter((r) => r.headers.deviceid === deviceId && r.sent).at(-1)?.sent?.code ?? "";
}

/** A 1200 × 1600 camera JPEG with metadata: the face fixture with a sensor's grain, so it weighs like a photo. */
async function cameraPhoto(): Promise<Buffer> {
  const { data, info } = await sharp("e2e/fixtures/photo-1.png")
    .resize(1200, 1600)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // A small multiplicative generator with a fixed seed, so the photo is the same in each run. The
  // first step gives 11 * 16807 = 184877, and 184877 % 41 - 20 = -12, so the first byte gets 12
  // darker. The products stay below 2^53 and are therefore exact.
  let seed = 11;
  for (let i = 0; i < data.length; i++) {
    seed = (seed * 16807) % 2147483647;
    // The shift lies between -20 and 20. A byte in a Buffer wraps around, so without the clamp 250
    // + 20 would be stored as 14 and show as a dark speck.
    data[i] = Math.max(0, Math.min(255, data[i] + (seed % 41) - 20));
  }
  // Raw pixels carry no size or channel count, so both are given; three channels fit because the
  // alpha was removed. The EXIF text is there for the avatar test to look for after the upload.
  return sharp(data, { raw: { width: info.width, height: info.height, channels: 3 } })
    .withExif({ IFD0: { Copyright: "Journey camera", Artist: "Someone" } })
    .jpeg({ quality: 95 })
    .toBuffer();
}

/**
 * Returns the row names in page order. It does not wait for rows to appear, so the page must be
 * shown first.
 */
const rowIds = (page: Page) =>
  page
    .locator('[data-testid^="setting-row-"]')
    .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.testid?.replace("setting-row-", "")));

test("a device user's settings: no e-mail row and no sign-out; the store's newer version; clearing the caches signs out and the app still answers", async ({
  page,
  request,
}) => {
  // Set before the app starts, so that the version row can show it. Unlike the faults in the other
  // tests, it names no device.
  await request.post("/__dev/store", { data: { version: "99.10.0" } });
  await startAsDevice(page);
  await openSettings(page);
  // toEqual pins the order and the whole list, so a row that should be hidden from a device user
  // fails here.
  expect(await rowIds(page)).toEqual([
    "avatar",
    "name",
    "userId",
    "gender",
    "account",
    "tranx",
    "language",
    "aiHello",
    "version",
    "peloraHome",
    "feedback",
    "cache",
  ]);
  await expect(page.getByTestId("setting-logout")).toHaveCount(0);
  await expect(page.getByTestId("setting-tag")).toHaveText("New: 99.10.0");
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "settings-device");

  // The public id goes to the clipboard, never the numeric uid.
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
  const { presentId } = (await signedIn(page)) as { presentId?: string };
  await page.getByTestId("setting-row-userId").click();
  await expect(page.getByTestId("toast")).toHaveText("Copied");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(presentId);

  // The gender follows the user record as soon as the server took it.
  await page.getByTestId("setting-row-gender").click();
  await expect(page.getByTestId("user-gender-sheet")).toBeVisible();
  await expectNoSeriousViolations(page);
  await page.getByTestId("gender-item-2").click();
  await expect(page.getByTestId("setting-row-gender")).toContainText("Girl");

  await page.getByTestId("setting-row-cache").click();
  await expect(page.getByTestId("toast")).toHaveText(/^Clear Cache \d+\.\d\d(KB|MB)$/);
  await expect(page.getByTestId("setting-page")).toHaveCount(0);
  await expect.poll(() => signedIn(page)).toBeNull();
  expect(await readSecure(page, "user_token")).toBeNull();

  // The response store is open again: the next list asks and is answered.
  const answered = page.waitForResponse(
    (r) => r.url().includes("/api/v2/") && r.request().method() !== "OPTIONS",
  );
  await openRoute(page, "/tavernList");
  await expect(page.getByTestId("tavern-list-page")).toBeVisible();
  expect((await answered).status()).toBe(200);
  await expectNoSeriousViolations(page);
  await page.goBack();
  await expect(page.getByTestId("tavern-list-page")).toHaveCount(0);
  await openRoute(page, "/setting");
  await expect(page.getByTestId("setting-page")).toBeVisible();
  expect(await rowIds(page)).toEqual(["language", "version", "peloraHome", "feedback", "cache"]);
  await expect(page.getByTestId("setting-terms")).toBeVisible();
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "settings-after-clear");
});

test("a Google user binds an address from the settings; a failing sign-out request still signs out here", async ({
  page,
  request,
}) => {
  const deviceId = await startAsAccountUser(page, request);
  await openSettings(page);
  expect(await rowIds(page)).toContain("email");
  const emailRow = page.getByTestId("setting-row-email");
  await expect(emailRow.getByTestId("setting-tag")).toHaveText("Add Email");
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "settings-google");

  await emailRow.click();
  await expect(page.getByTestId("login-page")).toBeVisible();
  await expectNoSeriousViolations(page);
  const address = `bound.${deviceId.slice(0, 8)}@example.com`;
  await page.getByTestId("login-email").fill(address);
  await page.getByTestId("login-next").click();
  await expect(page.getByTestId("login-code-page")).toBeVisible();
  await expectNoSeriousViolations(page);
  // The Google start asks for no mail, so the last code noted for this device is the one for
  // binding.
  const code = await mailedCode(request, deviceId);
  // No button is pressed after the code: its last character alone must submit it and close both
  // pages.
  await page.getByTestId("code-input").pressSequentially(code);
  await expect(page.getByTestId("login-code-page")).toHaveCount(0);
  await expect(page.getByTestId("login-page")).toHaveCount(0);
  await expect(emailRow).toContainText(address);
  await expect(emailRow.getByTestId("setting-tag")).toHaveCount(0);
  expect(await requestsOf(request, "/app/account/bindMail", deviceId)).toHaveLength(1);
  // Binding adds the address but must not change how the user signed in.
  expect(await signedIn(page)).toMatchObject({ provider: "google", mail: address });
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "settings-email-bound");

  // The sign-out request is answered with 503 once. The user must still be cleared from the
  // browser, and the log must show one request, so no retry may follow.
  await request.post("/__dev/faults", {
    data: {
      match: { path: "/api/v2/app/account/login/out", deviceId },
      times: 1,
      fault: { status: 503 },
    },
  });
  await page.getByTestId("setting-logout").click();
  await expect(page.getByTestId("setting-page")).toHaveCount(0);
  await expect.poll(() => signedIn(page)).toBeNull();
  expect(await requestsOf(request, "/app/account/login/out", deviceId)).toHaveLength(1);
  await expect(page.getByTestId("tabbar-page")).toBeVisible();
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "settings-signed-out");
});

test("deleting the account: Cancel sends nothing; Delete sends one unregister, shows the first tab and leaves nothing of the user", async ({
  page,
  request,
}) => {
  const deviceId = await startAsAccountUser(page, request);
  const user = await signedIn(page);
  const uid = String(user?.uid);
  // The token is read now, since it is gone after the deletion and the search through the stores
  // needs it. It must not be empty, because includes("") is true for any text.
  const token = (await readSecure(page, "user_token")) ?? "";
  expect(token).not.toBe("");
  // Leaving the first tab makes the later check for data-tab 0 mean something.
  await openTab(page, 3);
  await openSettings(page);
  await page.getByTestId("setting-row-account").click();
  await expect(page.getByTestId("account-identity")).toHaveText("Google");
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "account-google");

  await page.getByTestId("account-row-1").click();
  await expect(page.getByTestId("confirm-dialog")).toBeVisible();
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "account-delete-dialog");
  await page.getByRole("button", { name: "Cancel" }).click();
  await expect(page.getByTestId("confirm-dialog")).toHaveCount(0);
  expect(await requestsOf(request, "/app/account/unregister", deviceId)).toHaveLength(0);

  // The row is tapped again after Cancel, so the dialog must open afresh. The deletion ends the
  // session by itself: one unregister and no separate sign-out request.
  await page.getByTestId("account-row-1").click();
  await page.getByTestId("dialog-red").click();
  await expect(page.getByTestId("account-page")).toHaveCount(0);
  await expect(page.getByTestId("setting-page")).toHaveCount(0);
  await expect(page.getByTestId("tabbar-page")).toHaveAttribute("data-tab", "0");
  expect(await requestsOf(request, "/app/account/unregister", deviceId)).toHaveLength(1);
  expect(await requestsOf(request, "/app/account/login/out", deviceId)).toHaveLength(0);

  // Nothing that names the user or holds their session is left in the browser's stores.
  await expect
    .poll(async () => {
      const stored = await page.evaluate(() =>
        [localStorage, sessionStorage].flatMap((s) =>
          Array.from({ length: s.length }, (_, i) => {
            const key = s.key(i) ?? "";
            return [key, s.getItem(key) ?? ""] as const;
          }),
        ),
      );
      // The uid counts only as a whole number: for 42 the pattern finds "uid":42 but not 1420.
      // Keys are searched along with the values, as a uid can be part of a key name.
      return stored.filter(
        ([key, value]) => value.includes(token) || new RegExp(`(^|\\D)${uid}(\\D|$)`).test(`${key} ${value}`),
      );
    })
    .toEqual([]);
  // The language is the one preference allowed to outlive the account; the device id stays too, in
  // the secure store.
  const prefs = await page.evaluate(() =>
    Object.keys(localStorage).filter((k) => k.startsWith("pelora.prefs.") && k !== "pelora.prefs.language"),
  );
  expect(prefs).toEqual([]);
  expect(await readSecure(page, "device_id")).toBe(deviceId);
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "account-deleted");
});

test("the nickname: 15 characters as a person counts them, a longer paste cut, a refused name kept", async ({
  page,
  request,
}) => {
  const deviceId = await startAsDevice(page);
  await openSettings(page);
  await page.getByTestId("setting-row-name").click();
  const input = page.getByTestId("nickname-input");
  const counter = page.getByTestId("nickname-counter");
  await expect(input).toBeFocused();
  await expectNoSeriousViolations(page);

  // Each of these emoji is two UTF-16 units, so 15 of them fill the limit while the counter, which
  // counts units, reads 30. The letter typed after them must be dropped.
  const emoji = "😀".repeat(15);
  await input.fill(emoji);
  await expect(counter).toHaveText("30/15");
  await input.press("End");
  await input.pressSequentially("a");
  await expect(input).toHaveValue(emoji);
  await expect(counter).toHaveText("30/15");
  await saveEndScreenshot(page, "nickname-emoji");

  await input.fill("abcdefghijklmnopqrstuvwxyz");
  await expect(input).toHaveValue("abcdefghijklmno");
  await expect(counter).toHaveText("15/15");

  // The refusal sits in the envelope, and its description is the text the toast must show.
  // Matching PUT keeps the fault for the saving, whatever else asks for this path.
  await request.post("/__dev/faults", {
    data: {
      match: { path: "/api/v2/app/account/info", method: "PUT", deviceId },
      times: 1,
      fault: { envelope: { status: 400, description: "This nickname is taken" } },
    },
  });
  await page.getByTestId("nickname-confirm").click();
  // The request layer tells it, and the page tells it again.
  await expect(page.getByTestId("toast").first()).toHaveText("This nickname is taken");
  await expect(input).toHaveValue("abcdefghijklmno");
  await expect(page.getByTestId("nickname-page")).toBeVisible();
  await expectNoSeriousViolations(page);

  // The fault is spent, so this save goes through; Enter has to do the same as the button.
  await input.fill("New Name 🌟");
  await input.press("Enter");
  await expect(page.getByTestId("nickname-page")).toHaveCount(0);
  await expect(page.getByTestId("toast")).toHaveText("Modify succeed");
  await expect.poll(async () => (await signedIn(page))?.nickname).toBe("New Name 🌟");
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "nickname-saved");
});

test("the avatar: a picked photo cropped square and uploaded once as a JPEG becomes the avatar", async ({
  page,
  request,
}) => {
  const deviceId = await startAsDevice(page);
  // The keys present beforehand, so that the one new object can be told from uploads of earlier
  // tests.
  const before = (await (await request.get("/cloud/__objects")).json()) as { key: string }[];
  await openSettings(page);
  // The promise is made before the click and awaited after it; otherwise the chooser could open
  // unseen.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("setting-row-avatar").click();
  // A camera photo with metadata, larger than the upload sends as it is.
  await (await chooser).setFiles({ name: "camera.jpg", mimeType: "image/jpeg", buffer: await cameraPhoto() });
  await expect(page.getByTestId("crop-screen")).toBeVisible();
  await expect(page.getByTestId("crop-confirm")).toBeEnabled();
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "crop-cropper");

  await page.getByTestId("crop-confirm").click();
  await expect(page.getByTestId("toast")).toHaveText("Modify succeed");
  await expect(page.getByTestId("crop-page")).toHaveCount(0);
  await expect(page.getByTestId("setting-page")).toBeVisible();

  const objects = (await (await request.get("/cloud/__objects")).json()) as {
    key: string;
    contentType: string;
  }[];
  const added = objects.filter((o) => !before.some((b) => b.key === o.key));
  expect(added).toHaveLength(1);
  const [upload] = added;
  expect(upload.key).toMatch(/^public\/app\/avatar\/\d+_\d+\.jpg$/);
  expect(upload.contentType).toBe("image/jpeg");
  const puts = (await (await request.get("/__dev/requests")).json()) as {
    data: { method: string; path: string }[];
  };
  // Counting the PUTs in the log reveals a repeated upload, which would overwrite the same key and
  // leave the object list unchanged.
  expect(puts.data.filter((r) => r.method === "PUT" && r.path.includes(upload.key))).toHaveLength(1);
  const picture = await (await request.get(`/oss/${upload.key}`)).body();
  const meta = await sharp(picture).metadata();
  expect(meta.format).toBe("jpeg");
  // The photo was 3:4, so equal sides show that the crop was applied.
  expect(meta.width).toBe(meta.height);
  // Re-encoded: none of the photo's metadata travels, and the upload's recompression made it small.
  expect(meta.exif).toBeUndefined();
  expect(picture.includes("Journey camera")).toBe(false);
  expect(meta.width).toBe(180);

  const info = await requestsOf(request, "/app/account/info", deviceId);
  expect(info.filter((r) => r.method === "PUT")).toHaveLength(1);
  const avatar = (await signedIn(page)) as { avatar?: string } | null;
  expect(avatar?.avatar).toContain(upload.key);
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "crop-avatar-saved");
});

// One test is made for each locale when the file loads; the title is the heading the settings must
// show in it.
for (const [locale, title] of [
  ["ja_JP", "設定"],
  ["de_DE", "Einstellungen"],
  ["hi_IN", "सेटिंग"],
] as const) {
  test(`the sheet, the code page and the settings read well (${locale})`, async ({ page }) => {
    await startSignedOut(page);
    await openMeTab(page);
    await page.getByTestId("home-language").click();
    await page.getByTestId(`language-option-${locale}`).click();
    await expect(page.getByTestId("language-sheet")).toHaveCount(0);

    await openSettings(page);
    await expect(page.getByTestId("setting-page").getByRole("heading", { level: 1 })).toHaveText(title);
    await expectNoSeriousViolations(page);
    await saveEndScreenshot(page, `settings-signed-out-${locale}`);
    await page.getByTestId("setting-page").getByTestId("app-bar-back").click();

    await openTab(page, 2);
    await expect(page.getByTestId("login-sheet")).toBeVisible();
    await expectNoSeriousViolations(page);
    await saveEndScreenshot(page, `sign-in-sheet-${locale}`);
    await page.getByTestId("login-sheet-email").click();
    await page.getByTestId("login-email").fill(`reader.${locale.toLowerCase()}@example.com`);
    await page.getByTestId("login-next").click();
    await expect(page.getByTestId("login-code-page")).toBeVisible();
    await expectNoSeriousViolations(page);
    await saveEndScreenshot(page, `sign-in-code-${locale}`);
  });
}

test("edit-info: the rows follow the user; a new nickname shows on coming back; the arrow alone does nothing", async ({
  page,
}) => {
  await startAsDevice(page);
  const user = await signedIn(page);
  await openRoute(page, "/editInfo");
  await expect(page.getByTestId("edit-info-page")).toBeVisible();
  await expect(page.getByTestId("edit-info-row-1")).toContainText(user?.nickname ?? "");
  await expectNoSeriousViolations(page);

  // The arrow is the element right after the row, not inside it, so the click lands outside the
  // row's own tap area.
  await page.getByTestId("edit-info-row-1").locator("xpath=following-sibling::*[1]").click();
  await expect(page.getByTestId("nickname-page")).toHaveCount(0);
  await page.getByTestId("edit-info-row-1").click();
  await page.getByTestId("nickname-input").fill("Edited Name");
  await page.getByTestId("nickname-confirm").click();
  await expect(page.getByTestId("nickname-page")).toHaveCount(0);
  await expect(page.getByTestId("edit-info-row-1")).toContainText("Edited Name");
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "edit-info");
});

for (const locale of ["de_DE", "hi_IN", "ja_JP"] as const) {
  test(`a signed-in user's settings and account page read well (${locale})`, async ({ page }) => {
    await startAsDevice(page);
    await openMeTab(page);
    await page.getByTestId("home-language").click();
    await page.getByTestId(`language-option-${locale}`).click();
    await expect(page.getByTestId("language-sheet")).toHaveCount(0);
    await openSettings(page);
    await expectNoSeriousViolations(page);
    await saveEndScreenshot(page, `settings-device-${locale}`);
    await page.getByTestId("setting-row-account").click();
    await expect(page.getByTestId("account-identity")).toHaveText("Device");
    // The dialog is opened for its text and layout only and is not confirmed, so the account
    // stays.
    await page.getByTestId("account-row-1").click();
    await expect(page.getByTestId("confirm-dialog")).toBeVisible();
    await expectNoSeriousViolations(page);
    await saveEndScreenshot(page, `account-delete-dialog-${locale}`);
  });
}

test("an e-mail user's settings have no e-mail row; the account page shows the address", async ({
  page,
  request,
}) => {
  await startAsAccountUser(page, request, "mail");
  // The address holds part of the random device id, so it is read from the record instead of being
  // written out.
  const { mail } = (await signedIn(page)) as { mail?: string };
  await openSettings(page);
  expect(await rowIds(page)).not.toContain("email");
  await expect(page.getByTestId("setting-logout")).toBeVisible();
  await page.getByTestId("setting-row-account").click();
  await expect(page.getByTestId("account-identity")).toHaveText(mail ?? "");
  // Tapping the address row must not open the dialog that account-row-1 opens.
  await page.getByTestId("account-row-0").click();
  await expect(page.getByTestId("confirm-dialog")).toHaveCount(0);
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "account-mail");
});

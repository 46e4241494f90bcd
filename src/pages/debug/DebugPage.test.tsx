/*
 * Checks the masking helpers on their own and then the rendered debug page, whose rows, clipboard
 * copies and storage list must not show a token in full. The page tests share the registry, the
 * platform and a fake clipboard, all rebuilt before each test, so a signed-in user and a push
 * token exist before the first render. Row texts come from promises, so they are read through a
 * helper that waits for them.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Settings } from "../../config/settings.ts";
import { registry } from "../../framework/registry.ts";
import { User } from "../../models/userModel.ts";
import { setPlatform } from "../../platform/current.ts";
import { createMemoryPlatform } from "../../platform/memory.ts";
import { UserController } from "../../service/UserController.ts";
import { DebugPage } from "./DebugPage.tsx";
import { maskedValueText, maskToken } from "./maskToken.ts";

/**
 * The three endings differ, so a row that shows another token's mask fails its comparison.
 */
const SESSION = "session-token-secret-WXYZ";
const PUSH = "push-token-secret-9876";
const IM = "im-token-secret-5678";

describe("maskToken", () => {
  // Four characters is the boundary: "abcd" is hidden whole, while "abcde" gets one star and shows
  // its last four.
  it.each([
    ["", ""],
    ["a", "*"],
    ["abcd", "****"],
    ["abcde", "*bcde"],
    [SESSION, `${"*".repeat(SESSION.length - 4)}WXYZ`],
    ["令牌令牌令牌", "**令牌令牌"],
  ])("%j shows as %j", (token, shown) => expect(maskToken(token)).toBe(shown));

  it("masks credential-named fields inside stored values", () => {
    // The array drops the key "nested", but the object inside it brings its own field names, so
    // imToken is still found there and its 8 characters become four stars and 5678.
    expect(maskedValueText({ uid: 7, token: "abcdefgh", nested: [{ imToken: "12345678" }] })).toBe(
      '{"uid":7,"token":"****efgh","nested":[{"imToken":"****5678"}]}',
    );
    // A bare string has no field name to match and comes back without JSON quotes.
    expect(maskedValueText("plain")).toBe("plain");
  });
});

describe("debug page", () => {
  let copied: string[];

  beforeEach(() => {
    registry.reset();
    setPlatform(createMemoryPlatform({ pushToken: PUSH }));
    Settings.load({ api_url: "http://127.0.0.1:9", enable_firebase: true, enable_xlog: false });
    const user = registry.put(UserController, new UserController(), { permanent: true });
    user.login(
      User.fromJson({
        uid: 42,
        token: SESSION,
        imToken: IM,
        provider: "device",
        nickname: "Tester",
        isGreetOff: false,
        sendRead: true,
      }),
    );
    copied = [];
    // Configurable, because the next test defines the property again with a new object, which
    // would throw on a fixed one.
    Object.defineProperty(navigator, "clipboard", {
      configurable: true,
      value: { writeText: async (t: string) => void copied.push(t) },
    });
  });

  afterEach(() => {
    cleanup();
    registry.reset();
  });

  const row = (id: string) => screen.getByTestId(`debug-${id}`);
  const value = async (id: string) => {
    await waitFor(() => within(row(id)).getByTestId("debug-value"));
    return within(row(id)).getByTestId("debug-value").textContent;
  };

  it("shows no token in full, on screen or in the clipboard", async () => {
    render(<DebugPage />);
    expect(await value("token")).toBe(maskToken(SESSION));
    expect(await value("pushToken")).toBe(maskToken(PUSH));
    expect(await value("imToken")).toBe(maskToken(IM));
    expect(await value("uid")).toBe("42");
    expect(await value("nickName")).toBe("Tester");
    const page = document.body.textContent ?? "";
    // The last four characters are cut off since the mask shows them; a page with the full secret
    // would still contain this longer part.
    for (const secret of [SESSION, PUSH, IM]) expect(page).not.toContain(secret.slice(0, -4));
    for (const id of ["token", "pushToken", "imToken"]) {
      await act(async () => fireEvent.click(row(id)));
    }
    expect(copied).toEqual([maskToken(SESSION), maskToken(PUSH), maskToken(IM)]);
  });

  it("without a user: 未登录, uid 0 and empty token, nickname and e-mail", async () => {
    registry.find(UserController).loginOut();
    render(<DebugPage />);
    expect(await value("loginType")).toBe("未登录");
    expect(await value("uid")).toBe("0");
    expect([await value("token"), await value("nickName"), await value("email")]).toEqual(["", "", ""]);
  });

  it("the storage page masks credentials inside stored values", async () => {
    render(<DebugPage />);
    fireEvent.click(row("listStorage"));
    const page = await screen.findByTestId("debug-storage-page");
    // Text checked while values are still loading could pass without ever showing them.
    await waitFor(() => expect(within(page).queryAllByRole("progressbar")).toHaveLength(0));
    expect(page.textContent).not.toContain(SESSION.slice(0, -4));
    fireEvent.click(within(page).getByTestId("debug-back"));
    expect(screen.getByTestId("debug-page")).toBeTruthy();
  });
});

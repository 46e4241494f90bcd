/*
 * Checks the pure rules behind the settings rows: how the e-mail row looks and reacts, which
 * panels a signed-in user gets, and when a store version counts as newer. The cases are tables of
 * inputs and results, with no page or server involved.
 */
import { describe, expect, it } from "vitest";
import { LoginType } from "../../models/userModel.ts";
import {
  emailRow,
  isNewerVersion,
  SettingTableItem,
  SettingTableItemType,
  tablesFor,
} from "./SettingTableItemType.ts";

describe("the e-mail row", () => {
  it.each([
    // kind, address, value, tag, arrow, tap
    [LoginType.mail, "me@example.com", null, false, true, "account"],
    [LoginType.device, "", null, false, true, "account"],
    [LoginType.google, "", null, true, true, "bind"],
    [LoginType.facebook, "fb@example.com", "fb@example.com", false, false, "none"],
    [LoginType.apple, "", null, true, true, "bind"],
    [null, "", null, true, true, "bind"],
  ] as const)("%s with %j", (kind, email, value, tag, arrow, tap) => {
    expect(emailRow(kind, email)).toEqual({ value, tag, arrow, tap });
    // `showArrow` must agree with `emailRow`, not with the fixed arrow in the row table.
    expect(SettingTableItem.showArrow(SettingTableItemType.email, { loginType: kind, email })).toBe(arrow);
  });

  // A mail user has an own account and still gets no e-mail row; the kind overrides the flag.
  it.each([
    [LoginType.google, true, true],
    [LoginType.facebook, true, true],
    [LoginType.mail, true, false],
    [LoginType.device, false, false],
  ] as const)("is in the signed-in panels of a %s user: %s", (kind, ownAccount, shown) => {
    const [account, credits, app] = tablesFor(kind, ownAccount);
    expect(account.includes(SettingTableItemType.email)).toBe(shown);
    expect(account.at(-1)).toBe(SettingTableItemType.account);
    expect([credits, app.length]).toEqual([[SettingTableItemType.tranx], 6]);
  });
});

describe("the store's version against the installed one", () => {
  // Parts are compared as numbers, so 10 beats 9. Only the shared parts count: "2.0.1" over "2.0"
  // is false.
  it.each([
    ["1.10.0", "1.9.3", true],
    ["1.9.3", "1.10.0", false],
    ["2.0.0", "2.0.0", false],
    ["2.0.1", "2.0", false],
    ["2.1", "2.0.9", true],
    ["0.0.0", "1.0.0", false],
  ])("%s over %s: %s", (store, installed, newer) => {
    expect(isNewerVersion(store, installed)).toBe(newer);
  });
});

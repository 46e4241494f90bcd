/*
 * Runs the real sheet, overlay controller, navigator and language code against an in-memory
 * platform. Each test starts in French with the settings page on top of the home page, so both the
 * page change and the text change can be seen. The tests open the sheet through one helper, tap a
 * row or the close button, and step a fake clock across the 300 ms delay. The announcement counter
 * and the stored preference then show whether a switch took place.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Env } from "../../config/env.ts";
import { tr } from "../../framework/i18n.ts";
import { AppNavigator } from "../../framework/navigator.ts";
import { OverlayController, OverlayHost } from "../../framework/overlay.tsx";
import { AppLanguageUtils } from "../../i18n/AppLanguageUtils.ts";
import { onLanguageRefresh } from "../../i18n/languageEvents.ts";
import { setPlatform } from "../../platform/current.ts";
import { createMemoryPlatform, type MemoryPlatform } from "../../platform/memory.ts";
import { showChangeLanguageBottomSheet } from "./showChangeLanguageBottomSheet.tsx";

let platform: MemoryPlatform;
let layer: OverlayController;
let navigator: AppNavigator;
let announced: number;
let stopListening: () => void;

beforeEach(async () => {
  // Only these two functions are faked, which is enough to hold the delayed switch; other timers
  // stay real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  Env.overrideForTests("test");
  // The device's language is what makes French the starting language, as nothing is stored yet.
  platform = createMemoryPlatform({ device: { languageTag: "fr-FR" } });
  setPlatform(platform);
  // Cleared before initLocale, so that a language picked in an earlier test does not carry over.
  AppLanguageUtils.clearLocale();
  await AppLanguageUtils.initLocale();
  layer = new OverlayController();
  navigator = new AppNavigator();
  navigator.setRoutes([
    { name: "/", page: () => null },
    { name: "/setting", page: () => null },
  ]);
  navigator.start("/");
  // Puts a second page on the stack, so going back has somewhere to land.
  void navigator.toNamed("/setting");
  announced = 0;
  stopListening = onLanguageRefresh(() => announced++);
  render(<OverlayHost controller={layer} />);
});

afterEach(() => {
  stopListening();
  cleanup();
  vi.useRealTimers();
  // One test switches to a release build; this puts the setting back for the next.
  Env.overrideForTests("test");
});

/**
 * Opens the sheet inside act so its rows are rendered on return. The promise settles when the
 * sheet has closed. The "!" is needed because the type checker cannot tell that act runs its
 * callback at once.
 */
function open(): Promise<void> {
  let closed!: Promise<void>;
  act(() => {
    closed = showChangeLanguageBottomSheet({ overlays: layer, navigator });
  });
  return closed;
}

const rows = () => within(screen.getByTestId("language-sheet")).getAllByTestId(/^language-option-/);

describe("language sheet", () => {
  it("lists the twelve languages by their own names, the current one marked, the title in the app language", () => {
    open();
    expect(screen.getByText("Changer de langue")).toBeTruthy();
    expect(rows().map((r) => r.textContent)).toEqual([
      "English   (en_US)",
      "Français   (fr_FR)",
      "Español   (es_ES)",
      "Italiano   (it_IT)",
      "Deutsch   (de_DE)",
      "Português   (pt_PT)",
      "Bahasa Indonesia   (id_ID)",
      "Bahasa Melayu   (ms_MY)",
      "भारत   (hi_IN)",
      "简体中文   (zh_CN)",
      "繁體中文   (zh_HK)",
      "日本語   (ja_JP)",
    ]);
    expect(
      rows()
        .filter((r) => r.getAttribute("aria-current") === "true")
        .map((r) => r.dataset.testid),
    ).toEqual(["language-option-fr_FR"]);
  });

  it("shows the names alone outside debug builds", () => {
    // Set before opening, since the label reads the build type while rendering.
    Env.overrideForTests("release");
    open();
    expect(screen.getByTestId("language-option-ja_JP").textContent).toBe("日本語");
  });

  it("closes the sheet and the settings page, then changes the language after 300 ms", async () => {
    const closed = open();
    fireEvent.click(screen.getByTestId("language-option-de_DE"));
    // The page is left at once, within the tap itself, not after the delay.
    expect(navigator.current?.name).toBe("/");

    // One millisecond short of the delay, the texts are still French.
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(tr("cancel")).toBe("Annuler");

    await act(() => vi.advanceTimersByTimeAsync(1));
    await closed;
    expect(screen.queryByTestId("language-sheet")).toBeNull();
    // The language update is asynchronous, so the announcement may come some time after the timer
    // has fired.
    await vi.waitFor(() => expect(announced).toBe(1), { timeout: 10_000 });
    expect(tr("cancel")).toBe("Abbrechen");
    expect(AppLanguageUtils.getAppCurrentLanguageCode()).toBe("de_DE");
    expect(platform.preferences.getString("language")).toBe(
      JSON.stringify({ name: "Deutsch", language: "de", country: "DE" }),
    );
  });

  it("stores and announces the language that is already current", async () => {
    // Empties the store, so the value read at the end can only come from this pick.
    await platform.preferences.remove("language");
    open();
    fireEvent.click(screen.getByTestId("language-option-fr_FR"));
    await act(() => vi.advanceTimersByTimeAsync(300));
    await vi.waitFor(() => expect(announced).toBe(1), { timeout: 10_000 });
    expect(platform.preferences.getString("language")).toBe(
      JSON.stringify({ name: "Français", language: "fr", country: "FR" }),
    );
  });

  it("closes with the close button without changing anything", async () => {
    const closed = open();
    fireEvent.click(screen.getByTestId("language-sheet-close"));
    // Well past 300 ms, so a switch wrongly scheduled by closing would have shown.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await closed;
    expect(navigator.current?.name).toBe("/setting");
    expect(announced).toBe(0);
    expect(platform.preferences.getString("language")).toBeNull();
  });
});

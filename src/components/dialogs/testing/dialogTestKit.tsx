import { act, render, screen } from "@testing-library/react";
import { Env } from "../../../config/env.ts";
import { OverlayController, OverlayHost } from "../../../framework/overlay.tsx";
import { AppLanguageUtils } from "../../../i18n/AppLanguageUtils.ts";
import { setPlatform } from "../../../platform/current.ts";
import { createMemoryPlatform, type MemoryPlatform } from "../../../platform/memory.ts";

/** A memory platform in English and an overlay layer of its own, drawn. */
export async function dialogWorld(languageTag = "en-US"): Promise<{
  layer: OverlayController;
  platform: MemoryPlatform;
}> {
  Env.overrideForTests("test");
  const platform = createMemoryPlatform({ device: { languageTag } });
  setPlatform(platform);
  AppLanguageUtils.clearLocale();
  await AppLanguageUtils.initLocale();
  const layer = new OverlayController();
  render(<OverlayHost controller={layer} />);
  return { layer, platform };
}

/** The visible labels of the buttons on screen (without the buttons' own style text). */
export function buttonLabels(): string[] {
  return screen
    .queryAllByRole("button")
    .map((b) => [...b.querySelectorAll("span")].map((s) => s.textContent).join(""))
    .filter((t) => t !== "");
}

export function barrier(): Element {
  const all = document.querySelectorAll("[data-overlay-barrier]");
  const last = all[all.length - 1];
  if (!last) throw new Error("no barrier on screen");
  return last;
}

export const flush = () => act(async () => {});

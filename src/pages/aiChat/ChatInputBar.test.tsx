import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { registry } from "../../framework/registry.ts";
import { setPlatform } from "../../platform/current.ts";
import { createMemoryPlatform, type MemoryPlatform } from "../../platform/memory.ts";
import { ChatInputBar } from "./ChatInputBar.tsx";
import { ChatLeadItemPageState } from "./ChatLeadItemPageState.ts";

let platform: MemoryPlatform;

beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
  registry.reset();
});
afterEach(cleanup);

it("rises above the keyboard on a blur while the keyboard is up, and a tap elsewhere closes it", () => {
  const state = new ChatLeadItemPageState();
  render(
    <div>
      <p data-testid="elsewhere">list</p>
      <ChatInputBar state={state} />
    </div>,
  );
  const box = screen.getByTestId("chat-input-box");
  const bar = box.parentElement as HTMLElement;
  expect(box.dataset.blurred).toBe("false");
  act(() => platform.keyboard.show(300));
  expect(box.dataset.blurred).toBe("true");
  expect(bar.style.marginBottom).toBe("300px");

  const field = screen.getByTestId("chat-input");
  field.focus();
  fireEvent.change(field, { target: { value: "hi" } });
  fireEvent.pointerDown(screen.getByTestId("chat-send"));
  expect(document.activeElement).toBe(field);
  fireEvent.pointerDown(screen.getByTestId("elsewhere"));
  expect(document.activeElement).not.toBe(field);

  act(() => platform.keyboard.close());
  expect(box.dataset.blurred).toBe("false");
  expect(bar.style.marginBottom).toBe("0px");
});

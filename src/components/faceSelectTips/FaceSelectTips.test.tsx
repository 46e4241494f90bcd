/*
 * Renders the face photo tips for several task types and checks what each shows, then checks which
 * clicks close them. No locale is set up here, so the expected titles are translation keys.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FaceSelectTips } from "./FaceSelectTips.tsx";

afterEach(cleanup);

describe("the face photo tips", () => {
  // "Other" shows that the two choices are separate: it gets the avatar title and rule, yet isn't
  // centred.
  it.each([
    { taskType: "FaceSwap", title: "face.upload_frontal_face", rule: false, centred: false },
    { taskType: "AIAvatar", title: "create.ai_avatar", rule: true, centred: true },
    { taskType: "Other", title: "create.ai_avatar", rule: true, centred: false },
  ])(
    "$taskType: its title, the avatar rule $rule, centred $centred",
    ({ taskType, title, rule, centred }) => {
      render(<FaceSelectTips taskType={taskType} onClose={() => {}} />);
      expect(screen.getByRole("heading", { level: 2 }).textContent).toBe(title);
      expect(screen.queryByTestId("face-tips-rule") !== null).toBe(rule);
      expect(screen.queryByTestId("face-tips-divider") !== null).toBe(rule);
      expect(screen.getByTestId("face-select-tips-layer").style.alignItems).toBe(
        centred ? "center" : "flex-start",
      );
      expect(document.querySelectorAll('img[src*="face_swap_demo_"]')).toHaveLength(6);
    },
  );

  it("closes once from the dimmed area, the close icon or the button; a tap inside the box does nothing", () => {
    const onClose = vi.fn();
    render(<FaceSelectTips taskType="AIAvatar" onClose={onClose} />);
    fireEvent.click(screen.getByTestId("face-tips-content"));
    fireEvent.click(screen.getByRole("heading", { level: 2 }));
    expect(onClose).not.toHaveBeenCalled();
    for (const target of ["face-select-tips-layer", "face-tips-close", "face-tips-ok"]) {
      // Cleared for each target, so each must make exactly one call. The icon and the button lie
      // inside the layer, which closes on a click too; a click that bubbled up to it would count
      // twice.
      onClose.mockClear();
      fireEvent.click(screen.getByTestId(target));
      expect(onClose).toHaveBeenCalledTimes(1);
    }
  });
});

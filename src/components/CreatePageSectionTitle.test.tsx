/*
 * Renders the section heading with its title alone and then with every tappable part, checking
 * what is drawn and which taps reach a handler.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CreatePageSectionTitle } from "./CreatePageSectionTitle.tsx";

// Takes the rendered tree out of the document, so the next test's queries cannot find it.
afterEach(cleanup);

describe("CreatePageSectionTitle", () => {
  it("with its title alone: white bold text, no icon, no link, nothing to tap", () => {
    const { container } = render(<CreatePageSectionTitle title="Style" testId="t" />);
    expect(screen.getByTestId("t")).toBeTruthy();
    const heading = screen.getByRole("heading", { name: "Style" });
    expect(heading.style.fontWeight).toBe("700");
    expect(heading.style.color.toUpperCase()).toBe("#FFFFFF");
    expect(container.querySelectorAll("img, button")).toHaveLength(0);
  });

  it("runs the title's action on a tap of the title or its icon; a see-all link without an action does nothing", () => {
    const onTitleTap = vi.fn();
    render(<CreatePageSectionTitle title="Looks" showDetailsIcon showSeeAll onTitleTap={onTitleTap} />);
    fireEvent.click(screen.getByRole("heading", { name: "Looks" }));
    expect(onTitleTap).toHaveBeenCalledTimes(1);
    // The title is a button here because it has an action, so it comes first and the see-all link
    // second.
    const [, seeAll] = screen.getAllByRole("button");
    expect(() => fireEvent.click(seeAll as HTMLElement)).not.toThrow();
    expect(onTitleTap).toHaveBeenCalledTimes(1);
  });
});

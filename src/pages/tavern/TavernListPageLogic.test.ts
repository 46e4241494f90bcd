import { beforeEach, describe, expect, it, vi } from "vitest";
import { answerOnce, envelopeError, sent } from "../../api/testing/apiTestKit.ts";
import { freshWorld, serverForThisFile } from "../../common/http/testing/httpTestKit.ts";
import { Toast } from "../../util/Toast.tsx";
import { TavernListPageLogic } from "./TavernListPageLogic.ts";

const server = serverForThisFile();

beforeEach(async () => {
  vi.restoreAllMocks();
  vi.spyOn(Toast, "show").mockImplementation(() => {});
  await freshWorld(server, { disable_tr: true });
});

const asked = () =>
  sent(server, "/app/tavern/aiCommunity").map((r) => {
    const b = r.body as { page: number; tag: string; sortType: number; limit: number };
    return `${b.tag}:${b.page}:${b.sortType}:${b.limit}`;
  });

async function loaded(): Promise<TavernListPageLogic> {
  const logic = new TavernListPageLogic();
  await logic.getChooseType();
  return logic;
}

describe("catalogue", () => {
  it("puts Featured first and its grid asks 15 hottest first", async () => {
    const logic = await loaded();
    expect(logic.tagNames[0]).toBe("Featured");
    expect(logic.tagNames.filter((t) => t === "Featured")).toHaveLength(1);
    const grid = logic.gridOf("Featured");
    await vi.waitFor(() => expect(grid.isLoaded).toBe(true));
    expect(grid.robots.items).toHaveLength(15);
    expect(asked()).toEqual(["Featured:1:1:15"]);
  });

  it("a failed load-more asks for the same page again", async () => {
    const logic = await loaded();
    const grid = logic.gridOf("Featured");
    await vi.waitFor(() => expect(grid.isLoaded).toBe(true));
    answerOnce(server, "/app/tavern/aiCommunity", envelopeError(500, "later"));
    await grid.handleLoadMore();
    expect(Toast.show).toHaveBeenCalledWith("later");
    expect(grid.refreshController.footer).toBe("failed");
    await grid.handleLoadMore();
    expect(asked()).toEqual(["Featured:1:1:15", "Featured:2:1:15", "Featured:2:1:15"]);
    expect(grid.robots.items).toHaveLength(30);
    expect(grid.refreshController.footer).toBe("idle");
  });

  it("a pull-up while the first page loads sends nothing and leaves the footer idle", async () => {
    const logic = await loaded();
    const grid = logic.gridOf("Featured");
    await vi.waitFor(() => expect(grid.isLoaded).toBe(true));
    const reload = grid.handleRobotlList();
    expect(grid.refreshController.requestLoading()).toBe(true);
    await grid.handleLoadMore();
    expect(grid.refreshController.footer).toBe("idle");
    await reload;
    expect(asked()).toEqual(["Featured:1:1:15", "Featured:1:1:15"]);
  });

  it("a sort change reloads only the grid of the shown tag; later grids start in the new order", async () => {
    const logic = await loaded();
    const featured = logic.gridOf("Featured");
    const other = logic.tagNames[1] ?? "";
    logic.showTab(1);
    const second = logic.gridOf(other);
    await vi.waitFor(() => expect(featured.isLoaded && second.isLoaded).toBe(true));
    logic.selectFilter(1);
    await vi.waitFor(() => expect(asked()).toHaveLength(3));
    expect(asked()[2]).toBe(`${other}:1:2:15`);
    const third = logic.gridOf(logic.tagNames[2] ?? "");
    expect(third.currentFilter).toBe(1);
    expect(featured.currentFilter).toBe(0);
  });

  it("a drawer tag without a tab changes no tab and closes the drawer", async () => {
    const logic = await loaded();
    logic.openTagDrawer();
    logic.selectTags({ style: "no such tag" } as never);
    expect(logic.tabIndex).toBe(0);
    expect(logic.selectedTag).toBe("no such tag");
    expect(logic.isTagDrawerOpen).toBe(false);
  });
});

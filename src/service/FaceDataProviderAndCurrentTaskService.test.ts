import { beforeEach, describe, expect, it } from "vitest";
import { TaskInfoData } from "../common/constant/TaskInfoData.ts";
import { registry } from "../framework/registry.ts";
import { FaceDataProviderAndCurrentTaskService } from "./FaceDataProviderAndCurrentTaskService.ts";

beforeEach(() => registry.reset());

describe("FaceDataProviderAndCurrentTaskService", () => {
  it("starts with the empty task", () => {
    const task = FaceDataProviderAndCurrentTaskService.to.currentTask;
    expect([task.ratio, task.imageNumber, task.gender, task.id, task.urls]).toEqual(["2:3", 1, "2", "", []]);
  });

  it.each([
    { face: "/data/cache/face.png", stored: "" },
    { face: "file:///face.png", stored: "" },
    { face: "", stored: "" },
    { face: "https://cdn/x/face.png", stored: "https://cdn/x/face.png" },
    { face: "http://cdn/face.png", stored: "http://cdn/face.png" },
  ])("keeps the task itself and face '$face' as '$stored'", async ({ face, stored }) => {
    const service = FaceDataProviderAndCurrentTaskService.to;
    const task = TaskInfoData.empty();
    task.faceUrl = face;
    await service.addTaskDataInfo(task);
    expect(service.currentTask).toBe(task);
    expect(task.faceUrl).toBe(stored);
  });

  it("keeps the face list oldest first and gives it newest first", () => {
    const service = FaceDataProviderAndCurrentTaskService.to;
    service.addAllFaceList(["a", "b"]);
    service.addFaceList("c");
    service.removeFaceList(0);
    expect([service.faceList, service.faceListReversed, service.faceListLength]).toEqual([
      ["b", "c"],
      ["c", "b"],
      2,
    ]);
    service.clearFaceList();
    expect(service.faceListLength).toBe(0);
  });

  it("comes back empty after the registry removed it", async () => {
    const first = FaceDataProviderAndCurrentTaskService.to;
    await first.setAgainCreateState(true);
    first.addFaceList("a");
    registry.delete(FaceDataProviderAndCurrentTaskService);
    const next = FaceDataProviderAndCurrentTaskService.to;
    expect([next === first, next.againCreate, next.faceListLength]).toEqual([false, false, 0]);
  });
});

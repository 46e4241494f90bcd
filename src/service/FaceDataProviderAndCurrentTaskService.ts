import { action, computed, makeObservable, observable, observableRef } from "mobx";
import { TaskInfoData } from "../common/constant/TaskInfoData.ts";
import { Controller } from "../framework/controller.ts";
import { registry } from "../framework/registry.ts";

/**
 * The faces chosen for the portrait generators (picture URLs, oldest first) and the current
 * generation task, which the progress page or a list hands to the result page; also whether the user
 * asked, on the result page, to create the same task again.
 */
export class FaceDataProviderAndCurrentTaskService extends Controller {
  faceList: string[] = [];
  currentTask: TaskInfoData = TaskInfoData.empty();
  againCreate = false;

  constructor() {
    super();
    makeObservable(this, {
      faceList: observable,
      currentTask: observableRef,
      againCreate: observable,
      faceListLength: computed,
      faceListReversed: computed,
      addTaskDataInfo: action,
      setAgainCreateState: action,
      addFaceList: action,
      addAllFaceList: action,
      removeFaceList: action,
      clearFaceList: action,
    });
  }

  /** The registered instance, created when there is none. */
  static get to(): FaceDataProviderAndCurrentTaskService {
    return (
      registry.tryFind(FaceDataProviderAndCurrentTaskService) ??
      registry.put(FaceDataProviderAndCurrentTaskService, new FaceDataProviderAndCurrentTaskService())
    );
  }

  /**
   * Makes `task` (the same object, not a copy) the current task. A face that is not a web address
   * (a local file) is cleared, in the caller's object too: the result page only shows web pictures.
   */
  async addTaskDataInfo(task: TaskInfoData): Promise<void> {
    if (!task.faceUrl.startsWith("http")) task.faceUrl = "";
    this.currentTask = task;
  }

  async setAgainCreateState(value: boolean): Promise<void> {
    this.againCreate = value;
  }

  addFaceList(url: string): void {
    this.faceList.push(url);
  }

  addAllFaceList(list: readonly string[]): void {
    this.faceList = [...list];
  }

  removeFaceList(index: number): void {
    this.faceList.splice(index, 1);
  }

  clearFaceList(): void {
    this.faceList = [];
  }

  get faceListLength(): number {
    return this.faceList.length;
  }

  /** Newest first. */
  get faceListReversed(): string[] {
    return [...this.faceList].reverse();
  }
}

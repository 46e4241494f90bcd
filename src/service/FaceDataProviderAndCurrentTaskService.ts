import { action, computed, makeObservable, observable, observableRef } from "mobx";
import { TaskInfoData } from "../common/constant/TaskInfoData.ts";
import { Controller } from "../framework/controller.ts";
import { registry } from "../framework/registry.ts";
import type { FaceEntry } from "./faceListCopy.ts";

/**
 * The faces chosen for the portrait generators and face swap pages (crop bytes or picture
 * addresses, oldest first) and the current generation task, which the progress page or a list
 * hands to the result page; also whether the user asked, on the result page, to create the same
 * task again. The face list's stored copy per uid is kept by `faceListCopy.ts`, which the face
 * pages bind to this service when they open.
 */
export class FaceDataProviderAndCurrentTaskService extends Controller {
  faceList: FaceEntry[] = [];
  currentTask: TaskInfoData = TaskInfoData.empty();
  againCreate = false;
  /** The uid whose copy the face list is; null until a face page read it. */
  faceListOwner: number | null = null;
  private readonly closers: (() => void)[] = [];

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
      takeFaceList: action,
    });
  }

  /** The registered instance, created when there is none. */
  static get to(): FaceDataProviderAndCurrentTaskService {
    return (
      registry.tryFind(FaceDataProviderAndCurrentTaskService) ??
      registry.put(FaceDataProviderAndCurrentTaskService, new FaceDataProviderAndCurrentTaskService())
    );
  }

  /** Runs when the service is removed (what was bound to it lets go). */
  onClosed(fn: () => void): void {
    this.closers.push(fn);
  }

  override onClose(): void {
    for (const fn of this.closers.splice(0)) fn();
    super.onClose();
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

  addFaceList(face: FaceEntry): void {
    this.faceList.push(face);
  }

  addAllFaceList(list: readonly FaceEntry[]): void {
    this.faceList = [...list];
  }

  removeFaceList(index: number): void {
    if (index >= 0 && index < this.faceList.length) this.faceList.splice(index, 1);
  }

  clearFaceList(): void {
    this.faceList = [];
  }

  /** The list of `uid`, as its stored copy gave it (oldest first). */
  takeFaceList(uid: number, oldestFirst: FaceEntry[]): void {
    this.faceListOwner = uid;
    this.faceList = oldestFirst;
  }

  get faceListLength(): number {
    return this.faceList.length;
  }

  /** Newest first. */
  get faceListReversed(): FaceEntry[] {
    return [...this.faceList].reverse();
  }
}

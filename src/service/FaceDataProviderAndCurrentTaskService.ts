import { action, computed, makeObservable, observable, observableRef } from "mobx";
import { TaskInfoData } from "../common/constant/TaskInfoData.ts";
import { sessionScope } from "../common/session/sessionScope.ts";
import { Controller } from "../framework/controller.ts";
import { registry } from "../framework/registry.ts";
import { GetStorageUtils } from "../util/GetStorageUtils.ts";
import { appLogger } from "../util/logger.ts";
import { decodeFaceCopy, encodeFaceCopy, type FaceEntry, faceListKey } from "./faceListCopy.ts";

/**
 * The faces chosen for the portrait generators and face swap pages (crop bytes or picture
 * addresses, oldest first) and the current generation task, which the progress page or a list
 * hands to the result page; also whether the user asked, on the result page, to create the same
 * task again.
 *
 * The face list belongs to the uid it was read for: every change is stored under that uid's key
 * (newest first, Base64), and a change of user loads that user's copy, or empties the list when
 * there is none. Nothing is ever stored under another uid's key.
 */
export class FaceDataProviderAndCurrentTaskService extends Controller {
  faceList: FaceEntry[] = [];
  currentTask: TaskInfoData = TaskInfoData.empty();
  againCreate = false;
  /** The uid whose copy the list is; null until first read. */
  private ownerUid: number | null = null;
  private readonly stopScope: () => void;

  constructor() {
    super();
    makeObservable<FaceDataProviderAndCurrentTaskService, "loadFor">(this, {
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
      loadFor: action,
    });
    this.stopScope = sessionScope.onChange((scope) => this.syncToUser(scope.uid));
  }

  /** The registered instance, created when there is none. */
  static get to(): FaceDataProviderAndCurrentTaskService {
    return (
      registry.tryFind(FaceDataProviderAndCurrentTaskService) ??
      registry.put(FaceDataProviderAndCurrentTaskService, new FaceDataProviderAndCurrentTaskService())
    );
  }

  override onClose(): void {
    this.stopScope();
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

  /**
   * Reads the copy of the signed-in user (the start of a face page, a sign-in): a user other than
   * the one the list was read for gets their own copy, or an empty list when they have none.
   * Returns whether the list was read afresh.
   */
  syncToUser(uid: number = sessionScope.current.uid): boolean {
    if (this.ownerUid === uid) return false;
    this.loadFor(uid);
    return true;
  }

  private loadFor(uid: number): void {
    this.ownerUid = uid;
    const stored = GetStorageUtils.getOrNull(faceListKey(uid));
    const newestFirst = decodeFaceCopy(stored, "keepText") ?? [];
    this.faceList = newestFirst.reverse();
  }

  addFaceList(face: FaceEntry): void {
    this.syncToUser();
    this.faceList.push(face);
    this.persist();
  }

  addAllFaceList(list: readonly FaceEntry[]): void {
    this.syncToUser();
    this.faceList = [...list];
    this.persist();
  }

  removeFaceList(index: number): void {
    if (index < 0 || index >= this.faceList.length) return;
    this.faceList.splice(index, 1);
    this.persist();
  }

  clearFaceList(): void {
    this.faceList = [];
    this.persist();
  }

  get faceListLength(): number {
    return this.faceList.length;
  }

  /** Newest first. */
  get faceListReversed(): FaceEntry[] {
    return [...this.faceList].reverse();
  }

  /** Stores the list under the uid it belongs to; a failed write keeps the faces in memory. */
  private persist(): void {
    const uid = this.ownerUid ?? sessionScope.current.uid;
    this.ownerUid = uid;
    const copy = encodeFaceCopy(this.faceList);
    // The crops never reach a log line: only the key and the kind of failure.
    GetStorageUtils.save(faceListKey(uid), copy).catch((e: unknown) => {
      const kind = e instanceof Error ? e.name : typeof e;
      appLogger.w(`face list not stored under ${faceListKey(uid)}: ${kind}`);
    });
  }
}

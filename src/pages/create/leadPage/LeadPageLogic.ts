import { action, makeObservable, observable } from "mobx";
import { eventBus } from "../../../event/eventBus.ts";
import { BusLeadPageClick } from "../../../event/events.ts";
import { Controller } from "../../../framework/controller.ts";
import { tr } from "../../../framework/i18n.ts";
import { appNavigator } from "../../../framework/navigator.ts";
import { ApiErrorHandlerMixin } from "../../../mixins/ApiErrorHandlerMixin.ts";
import { ApiMixin } from "../../../mixins/ApiMixin.ts";
import { DisposeMixin } from "../../../mixins/DisposeMixin.ts";
import { getPlatform } from "../../../platform/current.ts";
import { photoSession } from "../../../service/photoSession.ts";
import { requireAnySignIn } from "../../../service/signInGate.ts";
import { FileUploadUtils, type LocalFile } from "../../../util/FileUploadUtils.ts";
import { ImagePickerTool } from "../../../util/ImagePickerTool.ts";
import { appLogger } from "../../../util/logger.ts";
import { Toast } from "../../../util/Toast.tsx";
import { type LeadInfoBase, pageInfoMap, segmentsPicture } from "./pageInfoMap.ts";
import { segmentAndEdit } from "./segmentPicture.ts";

/** The tab of the intro page: 0 the recently used pictures, 1 the user's creations. */
export const LeadTab = { recentlyUsed: 0, myCreation: 1 } as const;

/**
 * The intro page of one picture tool ("EditImage", "Remove", "AIFilters"), registered under its task
 * type: the videos, the help sheet, the two pickers' tab and the upload button.
 */
export class LeadPageLogic extends DisposeMixin(ApiErrorHandlerMixin(ApiMixin(Controller))) {
  readonly arguments: { taskType?: string };
  taskType = "";
  pageData: LeadInfoBase = { video: "", tutorials: [] };
  swiperIndex = 0;
  isShowTips = false;
  tabIndex: number = LeadTab.recentlyUsed;
  isLoaded = false;

  constructor(args: { taskType?: string }) {
    super();
    this.arguments = args;
    makeObservable(this, {
      taskType: observable,
      swiperIndex: observable,
      isShowTips: observable,
      tabIndex: observable,
      isLoaded: observable,
      swiperScrollTo: action,
      showTips: action,
      hideTips: action,
      handleChangeTab: action,
    });
  }

  override onInit(): void {
    appLogger.d(`LeadPageLogic onInit ${this.arguments.taskType ?? ""}`);
    if (Object.keys(this.arguments).length === 0) return;
    this.taskType = this.arguments.taskType ?? "";
    this.pageData = pageInfoMap.get(this.taskType) ?? { video: "", tutorials: [] };
    this.isLoaded = true;
  }

  override onClose(): void {
    appLogger.d(`LeadPageLogic onClose ${this.taskType}`);
    super.onClose();
  }

  swiperScrollTo(index: number): void {
    this.swiperIndex = index;
  }

  showTips(): void {
    this.isShowTips = true;
  }

  hideTips(): void {
    this.isShowTips = false;
  }

  handleChangeTab(index: number): void {
    this.tabIndex = index;
  }

  /** A tap on the page that no control took: the recently used list hides its delete badge. */
  handleNotificationChild(): void {
    eventBus.fire(new BusLeadPageClick());
  }

  /** The upload button: signed in (a device sign-in counts), the help closes and the gallery opens. */
  async handleOpenPhotoSelect(): Promise<void> {
    this.handleNotificationChild();
    if (!requireAnySignIn("ai_tools_login")) return;
    if (this.isShowTips) this.hideTips();
    await this.handleSelectPhotoSelf();
  }

  /** One photo from the gallery: "AIFilters" takes the file itself (by its id in the photo session), the edit tools upload and segment. */
  async handleSelectPhotoSelf(): Promise<void> {
    const picked = await ImagePickerTool.multiImageGallery();
    if (picked === null || this.isClosed) return;
    if (this.taskType === "AIFilters") {
      // The filters page takes the photo from the photo session and uploads it itself.
      const imageId = photoSession.hold(await fileOf(picked));
      void appNavigator.toNamed("/aiFilters", {
        imageUrl: "",
        isFromList: false,
        imageType: "File",
        imageId,
      });
      return;
    }
    if (!segmentsPicture(this.taskType)) return;
    const folder = FileUploadUtils.dirNameAndTaskMap.get(this.taskType) ?? FileUploadUtils.dicEditImage;
    const url = await FileUploadUtils.uploadFile(picked, folder, { showLoading: true });
    if (this.isClosed) return;
    if (url === null || url === "") {
      Toast.show(tr("photo_upload_failed"));
      return;
    }
    await this.handleImageToSegment(url);
  }

  async handleImageToSegment(imageUrl: string): Promise<void> {
    await segmentAndEdit(this, imageUrl, { taskType: this.taskType, isFromList: false });
  }
}

/** The picked photo as a file the filters page can read and upload itself. */
async function fileOf(picked: LocalFile): Promise<File> {
  const bytes = await getPlatform().files.readBytes(picked.dir, picked.path);
  const name = picked.path.split("/").pop() ?? "photo.jpg";
  const type = /\.png$/i.test(name) ? "image/png" : /\.webp$/i.test(name) ? "image/webp" : "image/jpeg";
  return new File([bytes as BlobPart], name, { type });
}

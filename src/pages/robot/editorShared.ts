import { type AnnotationsMap, isObservableProp, makeObservable, observableRef } from "mobx";
import { fromCallbacks } from "../../api/apiCall.ts";
import type { EntranceTypeEnum } from "../../common/constant/EntranceTypeEnum.ts";
import { ApiCode } from "../../common/types/ApiError.ts";
import { showMyDialog } from "../../components/dialogs/showMyDialog.tsx";
import { tr } from "../../framework/i18n.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { type Ctor, registry } from "../../framework/registry.ts";
import { UserAiRoleListResItemModel } from "../../models/chatResModel.ts";
import { type EditorStep, startingPage } from "./editorFlow.ts";

/** The arguments every editor page hands the next: the record, the mode and the creation's origin. */
export interface EditorArgs {
  task: UserAiRoleListResItemModel;
  entranceType: EntranceTypeEnum;
  createCharacterType: number;
}

/**
 * A chat API call whose failure callback gives the message first (and the code where it knows it),
 * as a promise for the call seam.
 */
export function chatCall<T>(
  start: (onError: (message: string, code?: number) => void, onSuccess: (value: T) => void) => void,
): Promise<T> {
  return fromCallbacks<T>((onError, onSuccess) =>
    start((message, code) => onError(code ?? ApiCode.reading, message), onSuccess),
  );
}

/** Makes each field of the record observable (once), so the pages showing it redraw when an editor page changes it. */
export function observeCharacter(record: UserAiRoleListResItemModel): UserAiRoleListResItemModel {
  const annotations: Record<string, typeof observableRef> = {};
  for (const key of Object.keys(record)) {
    if (!isObservableProp(record, key)) annotations[key] = observableRef;
  }
  if (Object.keys(annotations).length > 0) {
    makeObservable(record, annotations as AnnotationsMap<UserAiRoleListResItemModel, never>);
  }
  return record;
}

/**
 * A working copy of an existing character: the editor changes it freely, and the one record that the
 * app's lists show changes only once the server has taken the update.
 */
export function draftOf(record: UserAiRoleListResItemModel): UserAiRoleListResItemModel {
  const copy = UserAiRoleListResItemModel.fromJson(record.toJson());
  copy.currentImage = record.currentImage;
  copy.bgUint8List = record.bgUint8List;
  copy.uint8List = record.uint8List;
  return observeCharacter(copy);
}

/** The editor's leave dialog: "Quit" leaves, "Continue" stays. */
export function showLeaveDialog(onQuit: () => void): void {
  showMyDialog("", "confirm", {
    message: tr("editRole.quit_tips"),
    cancelTitle: tr("editRole.quit"),
    confirmTitle: tr("editRole.continue"),
    onCancel: onQuit,
  });
}

/** Carries out an editor page's step; a push answers the page's promise, the others answer at once. */
export function runEditorStep(step: EditorStep, args: EditorArgs, result?: unknown): Promise<unknown> {
  switch (step.kind) {
    case "push":
      return appNavigator.toNamed(step.route, {
        task: args.task,
        entranceType: args.entranceType,
        createCharacterType: args.createCharacterType,
      });
    case "pop":
      appNavigator.back(step.withResult ? result : undefined);
      return Promise.resolve(undefined);
    case "leaveEditor": {
      const home = startingPage(args.createCharacterType);
      appNavigator.until((r) => r.name === home);
      return Promise.resolve(undefined);
    }
  }
}

/**
 * Registers a page's controller under its own route's key, made from that route's arguments: an
 * editor page may lie on the stack more than once, each with its own controller.
 */
export function bindPerRoute<T extends object>(
  type: Ctor<T>,
  make: (args: unknown, routeKey: string | undefined) => T,
): void {
  const key = registry.bindingRoute;
  registry.lazyPut(type, () => make(appNavigator.stack.find((e) => e.key === key)?.arguments, key), {
    tag: key,
  });
}

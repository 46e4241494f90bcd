import { lazy, Suspense, useState } from "react";
import type { RouteModule } from "../../framework/navigator.ts";
import { useNavigator, usePopGuard } from "../../framework/react.tsx";
import { Toast } from "../../util/Toast.tsx";
import { DebugRow, DebugScaffold } from "./DebugList.tsx";
import {
  clearStorage,
  copyText,
  onExportXLog,
  onUploadXLog,
  raiseUncaught,
  resetDeviceLogin,
  testCrash,
} from "./debugActions.ts";
import { debugDialogEntries } from "./debugDialogEntries.tsx";
import { DEBUG_ITEMS, type DebugAction } from "./debugItems.ts";
import {
  DebugDialogPage,
  DebugLangDetectPage,
  DebugPermissionPage,
  DebugStoragePage,
  type DebugSubPage,
} from "./debugSubPages.tsx";

// The drawing library is a chunk of its own, loaded when its board is opened.
const DebugDrawingBoardPage = lazy(() =>
  import("./DebugDrawingBoardPage.tsx").then((m) => ({ default: m.DebugDrawingBoardPage })),
);

/**
 * The hidden developer menu: build, device, push and session facts, and test actions. Its texts are
 * fixed developer texts. Every credential on it is masked before it reaches the screen.
 */
export function DebugPage() {
  const nav = useNavigator();
  const [sub, setSub] = useState<DebugSubPage | null>(null);
  // The menu itself stays under a sub-page, whose back returns to it.
  const [generation, setGeneration] = useState(0);
  usePopGuard(sub === null ? null : () => setSub(null));

  const run = (action: DebugAction): void => {
    switch (action) {
      case "deviceLogin":
        void resetDeviceLogin().then(() => setGeneration((g) => g + 1));
        return;
      case "langDetect":
      case "dialog":
      case "permission":
        setSub(action);
        return;
      case "listStorage":
        setSub("storage");
        return;
      case "drawingBoard":
        setSub("drawingBoard");
        return;
      case "xlogUpload":
        void onUploadXLog();
        return;
      case "xlogExport":
        void onExportXLog();
        return;
      case "makeCrash1":
        raiseUncaught(new Error("测试异常"));
        return;
      case "makeCrash2":
        testCrash();
        return;
      case "makeCrash3":
        raiseUncaught(new Error("Uncaught error thrown by app"));
        return;
      case "clearStorage":
        void clearStorage();
        return;
    }
  };

  const back = () => setSub(null);
  if (sub === "langDetect") return <DebugLangDetectPage onBack={back} />;
  if (sub === "dialog") return <DebugDialogPage onBack={back} entries={debugDialogEntries()} />;
  if (sub === "permission") return <DebugPermissionPage onBack={back} />;
  if (sub === "storage") return <DebugStoragePage onBack={back} />;
  if (sub === "drawingBoard") {
    return (
      <Suspense fallback={null}>
        <DebugDrawingBoardPage onBack={back} />
      </Suspense>
    );
  }

  return (
    <DebugScaffold title="DEBUG" onBack={() => nav.back()} testId="debug-page">
      {DEBUG_ITEMS.map((item) =>
        "action" in item ? (
          <DebugRow
            key={item.id}
            title={item.title}
            testId={`debug-${item.id}`}
            onTap={() => run(item.action)}
          />
        ) : (
          <DebugRow
            // A new generation reads the values again (a new device id after the reset).
            key={`${item.id}-${generation}`}
            title={item.title}
            testId={`debug-${item.id}`}
            value={item.value}
            onTap={(shown) => {
              void copyText(shown).then(() => Toast.show(`${item.title}已拷贝`));
            }}
          />
        ),
      )}
    </DebugScaffold>
  );
}

export default { page: DebugPage } satisfies RouteModule;

import { useEffect, useRef } from "react";
import { chatApi } from "../../api/ChatApi.ts";
import { taskApi } from "../../api/TaskApi.ts";
import { tr } from "../../framework/i18n.ts";
import { registry } from "../../framework/registry.ts";
import { sp, w } from "../../framework/scale.ts";
import type { CardResModel } from "../../models/chatApiResModel.ts";
import { OnlyTaskIdModel } from "../../models/commonReqModel.ts";
import type { TaskProgressResModel } from "../../models/taskResModel.ts";
import { CommonController } from "../../service/CommonController.ts";
import { toastApiError } from "../../util/Toast.tsx";
import { MyLoadingAnimation } from "../loading/MyLoadingAnimation.tsx";
import { LoadCreatePoller, type PollAnswer } from "./LoadCreatePoller.ts";

interface CommonProps {
  taskId: string;
  /** CSS colour of the tile. */
  bgColor: string;
  /** Caption under the spinner; absent shows "Creating", an empty text shows none. */
  text?: string;
  /** 1: the white spinner; anything else the gradient one. */
  iconStyle?: number;
}

export type LoadCreateWidgetProps = CommonProps &
  (
    | { isCard: true; callback: (status: string, card: CardResModel | null) => void }
    | {
        isCard: false;
        callback: (status: string, task: TaskProgressResModel) => void;
        /** Whether the Me tab is on screen; task tiles stay silent elsewhere. */
        isMeTabShown?: () => boolean;
      }
  );

function onTabShell(): boolean {
  const page = registry.tryFind(CommonController)?.getCurrentPage() ?? "";
  return page === "/" || page === "/tabbar";
}

/**
 * The tile of a picture still being made: polls its task (or card) every 3 s until it is finished
 * or failed, then hands the answer over once. Polling ends when the tile goes away.
 */
export function LoadCreateWidget(props: LoadCreateWidgetProps) {
  // A rebuild with new values takes effect at the next tick.
  const latest = useRef(props);
  latest.current = props;
  useEffect(() => {
    const poller = new LoadCreatePoller<CardResModel | TaskProgressResModel | null>({
      query: async (): Promise<PollAnswer<CardResModel | TaskProgressResModel | null>> => {
        const p = latest.current;
        if (p.isCard) {
          const card = await chatApi.cardTask(p.taskId);
          return { status: card?.status ?? "", answer: card };
        }
        const task = await taskApi.queryTaskProgress(new OnlyTaskIdModel({ id: p.taskId }));
        return { status: task.status, answer: task };
      },
      mayQuery: () => {
        const p = latest.current;
        return p.isCard || (onTabShell() && (p.isMeTabShown?.() ?? true));
      },
      onFailure: (e) => {
        if (latest.current.isCard) return;
        toastApiError(e, { mute: true });
      },
      onEnd: (status, answer) => {
        const p = latest.current;
        if (p.isCard) p.callback(status, answer as CardResModel | null);
        else p.callback(status, answer as TaskProgressResModel);
      },
    });
    poller.start();
    return () => poller.stop();
  }, []);
  return (
    <LoadCreateTile
      isCard={props.isCard}
      bgColor={props.bgColor}
      text={props.text}
      iconStyle={props.iconStyle}
    />
  );
}

/**
 * The look of a picture still being made, without a poller of its own: the grids show it for a
 * task or card whose polling they own.
 */
export function LoadCreateTile(props: {
  isCard: boolean;
  bgColor: string;
  text?: string;
  iconStyle?: number;
}) {
  const card = props.isCard;
  return (
    <div
      data-testid="load-create"
      role="status"
      style={{
        width: "100%",
        height: "100%",
        background: props.bgColor,
        borderRadius: w(12),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: w(6),
      }}
    >
      <div aria-hidden="true">
        <MyLoadingAnimation size={w(card ? 24 : 40)} white={props.iconStyle === 1} />
      </div>
      <span
        style={{
          height: w(card ? 16 : 20),
          lineHeight: w(card ? 16 : 20),
          fontSize: sp(card ? 12 : 16),
          color: "rgba(255,255,255,0.6)",
          textAlign: "center",
        }}
      >
        {props.text ?? tr("creating")}
      </span>
    </div>
  );
}

import { observer } from "mobx-react-lite";
import { MyGradientButton } from "../../components/buttons/MyGradientButton.tsx";
import { tr } from "../../framework/i18n.ts";
import { appNavigator, type RouteModule } from "../../framework/navigator.ts";
import { useFind, useRoute } from "../../framework/react.tsx";
import { registry } from "../../framework/registry.ts";
import { w } from "../../framework/scale.ts";
import { placeholderBinding } from "../placeholder/PlaceholderLogic.ts";
import { PlaceholderPage } from "../placeholder/PlaceholderPage.tsx";
import { TaskCreationLogic } from "./TaskCreationLogic.ts";

/**
 * Stands in for the generation result page: the placeholder, and under it the task's finished
 * pictures with the two ways into the character editor.
 */
export const TaskCreationPage = observer(function TaskCreationPage() {
  const route = useRoute();
  const logic = useFind(TaskCreationLogic, route.key);
  const pictures = logic.details?.pictureFinishedVOS ?? [];
  return (
    <div style={{ position: "absolute", inset: 0 }}>
      <PlaceholderPage />
      <ul
        data-testid="task-pictures"
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          display: "flex",
          gap: w(12),
          margin: 0,
          padding: w(16),
          listStyle: "none",
          overflowX: "auto",
        }}
      >
        {pictures.map((p) => (
          <li
            key={p.id}
            style={{ display: "flex", flexDirection: "column", gap: w(8), width: w(140), flexShrink: 0 }}
          >
            <img
              src={p.image}
              alt=""
              style={{ width: "100%", height: w(180), objectFit: "cover", borderRadius: w(12) }}
            />
            <MyGradientButton
              testId={p.aiUid === "" ? `task-create-${p.id}` : `task-open-${p.id}`}
              onTap={() => void (p.aiUid === "" ? logic.createCharacter(p) : logic.openCharacter(p))}
              radius={w(20)}
              height={w(48)}
              width="100%"
              fontSize={w(14)}
              text={tr(p.aiUid === "" ? "role.create" : "editRole.edit")}
            />
          </li>
        ))}
      </ul>
    </div>
  );
});

const placeholderBound = placeholderBinding("/taskCreation");

export function TaskCreationPageBinding(): void {
  placeholderBound();
  const key = registry.bindingRoute;
  registry.lazyPut(
    TaskCreationLogic,
    () => new TaskCreationLogic(appNavigator.stack.find((e) => e.key === key)?.parameters?.taskId ?? ""),
    { tag: key },
  );
}

export default { page: TaskCreationPage, binding: TaskCreationPageBinding } satisfies RouteModule;

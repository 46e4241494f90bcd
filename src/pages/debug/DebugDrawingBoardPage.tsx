import { useState, useSyncExternalStore } from "react";
import { DrawingBoard } from "../../components/painter/DrawingBoard.tsx";
import { ColorBackgroundDrawable, TextDrawable } from "../../components/painter/drawables.ts";
import {
  FreeStyleSettings,
  PainterController,
  PainterControllerHelper,
  PainterControllerValue,
  PainterSettings,
} from "../../components/painter/PainterController.ts";
import { DebugScaffold } from "./DebugList.tsx";

const SIDE = 360;

function makeBoard(): PainterController {
  const c = PainterController.fromValue(
    new PainterControllerValue(new PainterSettings(new FreeStyleSettings("none", "#000000", 5))),
  );
  c.background = new ColorBackgroundDrawable("#FFFFFF");
  c.addDrawables([
    new TextDrawable({ position: { x: 90, y: 80 }, text: "Hello" }),
    new TextDrawable({ position: { x: 240, y: 250 }, text: "Drag, pinch, turn", rotation: 0.3 }),
  ]);
  // The texts are the board's starting point, not steps to undo.
  c.clearActions();
  return c;
}

const button = {
  minWidth: 48,
  minHeight: 48,
  padding: "0 12px",
  border: "1px solid #555",
  borderRadius: 8,
  background: "#1c1c1c",
  color: "#fff",
} as const;

/**
 * The drawing library's objects on a board of their own: text objects to select, move, scale and
 * turn with snapping (the canvas draws only strokes), a second tap opens the text editor, and each
 * gesture is one undo step. Strokes can be drawn too, to see both layers together.
 */
export function DebugDrawingBoardPage({ onBack }: { onBack: () => void }) {
  const [board] = useState(makeBoard);
  const depth = useSyncExternalStore(
    (notify) => board.addListener(notify),
    () => board.undoDepth,
  );
  const mode = useSyncExternalStore(
    (notify) => board.addListener(notify),
    () => board.value.settings.freeStyleSettings.mode,
  );
  return (
    <DebugScaffold title="DEBUG-Drawing board" onBack={onBack} testId="debug-drawing-board">
      <li style={{ padding: 16, display: "flex", flexDirection: "column", gap: 12, alignItems: "center" }}>
        <div style={{ width: SIDE, height: SIDE, maxWidth: "100%", position: "relative" }}>
          <DrawingBoard controller={board} />
        </div>
        <div style={{ display: "flex", gap: 8, flexWrap: "wrap", justifyContent: "center" }}>
          <button type="button" style={button} data-testid="debug-board-undo" onClick={() => board.undo()}>
            Undo
          </button>
          <button type="button" style={button} data-testid="debug-board-redo" onClick={() => board.redo()}>
            Redo
          </button>
          <button
            type="button"
            style={button}
            data-testid="debug-board-mode"
            aria-pressed={mode === "draw"}
            onClick={() => PainterControllerHelper.setFreeStyleMode(board, mode === "draw" ? "none" : "draw")}
          >
            {mode === "draw" ? "Objects" : "Draw"}
          </button>
        </div>
        <output data-testid="debug-board-history">{`history: ${depth}`}</output>
      </li>
    </DebugScaffold>
  );
}

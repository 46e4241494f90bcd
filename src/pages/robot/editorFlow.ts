import { EntranceTypeEnum, isCreateEntrance } from "../../common/constant/EntranceTypeEnum.ts";

/** A page of the character editor. */
export type EditorPage = "/editProfile" | "/audioEdit" | "/robotPreview";

/** What an editor page does when the user confirms it or leaves it. */
export type EditorStep =
  /** Opens the next page of the editor above this one. */
  | { kind: "push"; route: EditorPage }
  /** Closes this page; `withResult` hands the edited value back to the page below. */
  | { kind: "pop"; withResult: boolean }
  /** Removes the whole editor, back to the page the creation started from. */
  | { kind: "leaveEditor" };

const push = (route: EditorPage): EditorStep => ({ kind: "push", route });
const pop = (withResult: boolean): EditorStep => ({ kind: "pop", withResult });
const leaveEditor: EditorStep = { kind: "leaveEditor" };

/** The next step of an editor page for its mode and the user's action. */
export function editorStep(
  page: EditorPage,
  mode: EntranceTypeEnum,
  action: "confirm" | "leave",
): EditorStep {
  const create = isCreateEntrance(mode);
  switch (page) {
    case "/editProfile":
      if (mode === EntranceTypeEnum.createTask) return action === "confirm" ? push("/audioEdit") : pop(false);
      if (mode === EntranceTypeEnum.createFinishTask) return push("/robotPreview");
      return pop(action === "confirm");
    case "/audioEdit":
      if (action === "confirm") return create ? push("/robotPreview") : pop(true);
      if (mode === EntranceTypeEnum.createFinishTask) return push("/robotPreview");
      return mode === EntranceTypeEnum.createTask ? leaveEditor : pop(false);
    case "/robotPreview":
      // Confirming a creation replaces the editor with the chat; that is the create step's own work.
      if (action === "confirm") return create ? leaveEditor : pop(true);
      return create ? leaveEditor : pop(false);
  }
}

/** The page a creation started from: the tab shell for a character of the custom portrait page. */
export function startingPage(createCharacterType: number): "/taskCreation" | "/tabbar" {
  return createCharacterType === 3 ? "/tabbar" : "/taskCreation";
}

/**
 * The relationship options in two chip rows that scroll together: the first holds ceil(n / 2), one
 * more for a character that is not a girl; too few options all go in the first row.
 */
export function relationRows<T>(options: readonly T[], gender: string): [T[], T[]] {
  const k = Math.ceil(options.length / 2) + (gender !== "2" ? 1 : 0);
  return [options.slice(0, k), options.slice(k)];
}

/**
 * Rounds of example dialogue as a character record or a template carries them: a list of rounds, or
 * the JSON text of one. A round's first text is the user's, its last the character's; anything that
 * is no text reads as an empty one.
 */
export function roundsOf(example: unknown): string[][] {
  let value = example;
  if (typeof value === "string") {
    try {
      value = value.trim() === "" ? [] : JSON.parse(value);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(value)) return [];
  return value.map((round) =>
    Array.isArray(round) ? round.map((t) => (typeof t === "string" ? t : "")) : [],
  );
}

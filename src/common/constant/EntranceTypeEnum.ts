/**
 * How a character-editor page was entered. `createTask` and `createFinishTask` create a character
 * (the second after its preview was left to change the profile or the voice); `finishTask` and
 * `finishChat` edit an existing one, opened from a generation result or from its chat.
 */
export const EntranceTypeEnum = {
  createTask: "createTask",
  createFinishTask: "createFinishTask",
  finishTask: "finishTask",
  finishChat: "finishChat",
} as const;
export type EntranceTypeEnum = (typeof EntranceTypeEnum)[keyof typeof EntranceTypeEnum];

export const entranceTypeValues = Object.values(EntranceTypeEnum) as readonly EntranceTypeEnum[];

/** The create modes: a character that does not exist on the server yet. */
export function isCreateEntrance(type: EntranceTypeEnum): boolean {
  return type === EntranceTypeEnum.createTask || type === EntranceTypeEnum.createFinishTask;
}

import { sessionScope } from "../common/session/sessionScope.ts";

let nextId = 0;

const held = (): Map<string, Blob> => sessionScope.current.get("photoSession", () => new Map<string, Blob>());

/**
 * Picked photos held by id between the page that picked them and the page that uses them, so a
 * route carries an id rather than the file. They belong to the signed-in user's scope: a change of
 * user drops them, and the page that took one releases it when it closes.
 */
export const photoSession = {
  hold(file: Blob): string {
    const id = `photo-${++nextId}`;
    held().set(id, file);
    return id;
  },
  get(id: string): Blob | null {
    return held().get(id) ?? null;
  },
  release(id: string): void {
    held().delete(id);
  },
};

import { api } from "../../api/api.ts";

/** Saves the signed-in user's gender code on the server; no toast either way. */
export function saveUserGender(
  type: number,
  onError: (message: string) => void,
  onSuccess: () => void,
): void {
  api.user.updateUserGender(type, (message: string) => onError(message), onSuccess);
}

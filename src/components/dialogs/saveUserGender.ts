import { userApi } from "../../api/UserApi.ts";

/** Saves the signed-in user's gender code on the server; no toast either way. */
export function saveUserGender(
  type: number,
  onError: (message: string) => void,
  onSuccess: () => void,
): void {
  userApi.updateUserGender(type, (message: string) => onError(message), onSuccess);
}

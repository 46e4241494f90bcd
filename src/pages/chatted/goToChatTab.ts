import { appNavigator } from "../../framework/navigator.ts";

/** Shows the Chat tab (the feed); the home holds the tabs. */
export function goToChatTab(): void {
  void appNavigator.offAllNamed("/");
}

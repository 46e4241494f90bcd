import { Camera, type CameraPermissionState } from "@capacitor/camera";
import { AndroidSettings, IOSSettings, NativeSettings } from "capacitor-native-settings";
import type { AppPermissionState, PermissionService } from "../types.ts";

// The camera plugin's "photos" alias is the media-images permission from Android 13 on and the storage
// permission before it, so both of the app's permissions read it.
function fromCapacitor(state: CameraPermissionState): AppPermissionState {
  switch (state) {
    case "granted":
      return "granted";
    case "limited":
      return "limited";
    // Android reports "denied" once it will not ask again; before that the state is a prompt.
    case "denied":
      return "permanentlyDenied";
    default:
      return "denied";
  }
}

export function createCapacitorPermissions(): PermissionService {
  return {
    async status() {
      return fromCapacitor((await Camera.checkPermissions()).photos);
    },
    async request() {
      return fromCapacitor((await Camera.requestPermissions({ permissions: ["photos"] })).photos);
    },
    async openAppSettings() {
      await NativeSettings.open({
        optionAndroid: AndroidSettings.ApplicationDetails,
        optionIOS: IOSSettings.App,
      });
    },
  };
}

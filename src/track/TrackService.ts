import { Controller } from "../framework/controller.ts";

// Placeholder: owns the log targets once log files land; with "enable_xlog" false it has none.
export class TrackService extends Controller {
  async init(): Promise<TrackService> {
    return this;
  }
}

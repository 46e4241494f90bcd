import { reaction } from "mobx";
import { Settings } from "../config/settings.ts";
import { Controller } from "../framework/controller.ts";
import { registry } from "../framework/registry.ts";
import { getPlatform } from "../platform/current.ts";
import { UserController } from "../service/UserController.ts";
import { appLogger } from "../util/logger.ts";
import type { TrackProvider } from "./XLogTrack.ts";

/**
 * Owns the log targets and drives them from the app lifecycle and the sign-in state. With
 * "enable_xlog" false it has none: no files, no uploads.
 */
export class TrackService extends Controller {
  private providerList: readonly TrackProvider[];
  private readonly wantsLogFiles: boolean;
  private disposers: (() => void)[] = [];

  constructor(opts: { providers?: readonly TrackProvider[] } = {}) {
    super();
    this.providerList = opts.providers ?? [];
    this.wantsLogFiles = opts.providers === undefined && Settings.current.enableXlog;
  }

  get providers(): readonly TrackProvider[] {
    return this.providerList;
  }

  async init(): Promise<TrackService> {
    if (this.wantsLogFiles && this.providerList.length === 0) {
      // The log files' code is only loaded where they are switched on.
      const { XLogTrack } = await import("./XLogTrack.ts");
      this.providerList = [XLogTrack.instance];
    }
    for (const provider of this.providers) {
      try {
        await provider.initTrack();
      } catch (error) {
        appLogger.w(`track provider failed to start: ${error}`);
      }
    }
    this.stop();
    const user = registry.tryFind(UserController);
    if (user) {
      // Fires on every change of the (observable) sign-in state, in either direction.
      this.disposers.push(
        reaction(
          () => user.isLogin,
          () => {
            for (const provider of this.providers) {
              provider
                .onLogin()
                .catch((error: unknown) => appLogger.w(`track provider onLogin failed: ${error}`));
            }
          },
        ),
      );
    }
    this.disposers.push(
      getPlatform().shell.onActiveChange((active) => {
        for (const provider of this.providers) {
          if (active) provider.resume();
          else provider.pause();
        }
      }),
    );
    return this;
  }

  /** Every target's logs deleted; a target that fails is logged and the others still run. */
  async forgetLogs(): Promise<void> {
    for (const provider of this.providers) {
      try {
        await provider.forgetLogs?.();
      } catch (error) {
        appLogger.e(`deleting the logs failed: ${error}`);
      }
    }
  }

  override onClose(): void {
    this.stop();
  }

  private stop(): void {
    for (const dispose of this.disposers) dispose();
    this.disposers = [];
  }
}

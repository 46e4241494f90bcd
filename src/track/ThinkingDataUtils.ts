export const ThinkingDataMode = { normal: "normal", debug: "debug", debugOnly: "debugOnly" } as const;
export type ThinkingDataMode = (typeof ThinkingDataMode)[keyof typeof ThinkingDataMode];

/** Product analytics. No SDK is wired yet: calls are accepted and do nothing, never failing a caller. */
export const ThinkingDataUtils = {
  initThinkingDataSDK(_mode: ThinkingDataMode, _enabled: boolean): void {},
  /** The SDK's device id; null while there is no SDK. */
  async getDeviceId(): Promise<string | null> {
    return null;
  },
};

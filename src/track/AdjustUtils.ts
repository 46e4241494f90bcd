/** Attribution. No SDK is wired yet: calls are accepted and do nothing, never failing a caller. */
export const AdjustUtils = {
  adjustInit(): void {},
  /** The advertising id; null while there is no SDK. */
  async getAdid(): Promise<string | null> {
    return null;
  },
};

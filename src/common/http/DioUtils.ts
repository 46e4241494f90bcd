// Placeholder until the network layer lands: start-up awaits the cache set-up here.
export const DioUtils = {
  async setupCache(): Promise<void> {},
  async cleanCache(): Promise<void> {},
};

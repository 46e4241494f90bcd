import { appLogger } from "../util/logger.ts";
import { tryTimeout } from "../util/timeout.ts";

/** The same outcome, its duration logged under the label (and the error, when it fails). */
async function timing<T>(work: Promise<T>, label: string): Promise<T> {
  const started = performance.now();
  try {
    const value = await work;
    appLogger.i(`${label} 耗时: ${Math.floor(performance.now() - started)} 毫秒`);
    return value;
  } catch (error) {
    appLogger.i(`${label} 发生错误: ${error}`);
    throw error;
  }
}

export const TimeoutFuture = { timing, tryTimeout };

import { FormatUtils } from "../util/numberFormat.ts";

const UNITS = ["B", "KB", "MB", "GB", "TB", "PB", "EB", "ZB", "YB"] as const;

/** "1.5 KB": the size in the largest unit of 1024 that keeps the value at 1 or more. */
function formatBytes(bytes: number, decimals = 0): string {
  if (!(bytes >= 1)) return "0 B";
  let i = Math.floor(Math.log(bytes) / Math.log(1024));
  // log/log can land a hair off an exact power of 1024.
  if (1024 ** (i + 1) <= bytes) i++;
  if (1024 ** i > bytes) i--;
  i = Math.min(i, UNITS.length - 1);
  return `${(bytes / 1024 ** i).toFixed(decimals)} ${UNITS[i]}`;
}

export const IntSize = {
  formatBytes,
  readableSize: (n: number): string => FormatUtils.numberToStringThousand(n),
};

/** The URL of a file packaged under public/, e.g. "assets/images/gold_credit.png". */
export function assetUrl(name: string): string {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? "/";
  return `${base.endsWith("/") ? base : `${base}/`}${name}`;
}

/** The packaged pictures the shared views draw, under the names the pages use. */
export const Assets = {
  gradientLoading: "assets/icon/common/icon_gradient_loading.svg",
  whiteLoading: "assets/images/icon_white_loading.png",
  defaultLoading: "assets/images/default_loading.png",
  noData: "assets/icon/common/no_data_img.svg",
  errorData: "assets/icon/common/icon_error_data.svg",
  goldCredit: "assets/images/gold_credit.png",
} as const;

/**
 * The states of a page load, with a union type of their strings.
 */
export const LoadingType = { loading: "loading", success: "success", error: "error" } as const;
export type LoadingType = (typeof LoadingType)[keyof typeof LoadingType];

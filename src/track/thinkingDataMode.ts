/**
 * Pairs a constant object with a type of the same name, so a mode is written
 * ThinkingDataMode.debug and typed as its text.
 */
export const ThinkingDataMode = { normal: "normal", debug: "debug", debugOnly: "debugOnly" } as const;
export type ThinkingDataMode = (typeof ThinkingDataMode)[keyof typeof ThinkingDataMode];

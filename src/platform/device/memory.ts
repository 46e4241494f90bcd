/*
 * Answers device questions from values held in memory, so a caller can choose the device it wants
 * to simulate. The constructor fills in defaults, and the setters change what later reads return.
 */
import type { DeviceFacts, DeviceInfo } from "../types.ts";

export const DEFAULT_MEMORY_DEVICE: DeviceFacts = {
  platform: "android",
  osVersion: "14",
  sdkLevel: 34,
  manufacturer: "Google",
  model: "Pixel 8",
};

export interface MemoryDeviceOptions {
  /** null: the platform cannot give them. */
  facts?: DeviceFacts | null;
  languageTag?: string;
  timeZoneName?: string;
}

export class MemoryDeviceInfo implements DeviceInfo {
  #facts: DeviceFacts | null;
  #languageTag: string;
  #timeZoneName: string;

  constructor(opts: MemoryDeviceOptions = {}) {
    // Only undefined selects the default phone; an explicit null is kept, which is why ?? would be
    // wrong here.
    this.#facts = opts.facts === undefined ? { ...DEFAULT_MEMORY_DEVICE } : opts.facts;
    this.#languageTag = opts.languageTag ?? "en-US";
    this.#timeZoneName = opts.timeZoneName ?? "UTC";
  }

  setFacts(facts: DeviceFacts | null): void {
    this.#facts = facts;
  }

  setLanguageTag(tag: string): void {
    this.#languageTag = tag;
  }

  setTimeZoneName(name: string): void {
    this.#timeZoneName = name;
  }

  async getFacts(): Promise<DeviceFacts | null> {
    // Hands out a copy, so changing the result does not alter the stored facts.
    return this.#facts ? { ...this.#facts } : null;
  }

  async languageTag(): Promise<string> {
    return this.#languageTag;
  }

  async timeZoneName(): Promise<string> {
    return this.#timeZoneName;
  }
}

import { Preferences } from "@capacitor/preferences";
import { SerialQueue, type TextStore } from "./textStore.ts";

// The plugin keeps one current group for every caller, so the box and the preferences would write into
// each other's group if their calls interleaved. All calls go through this one queue, which switches
// the group before a call that needs another one.
const channel = new SerialQueue();
let currentGroup: string | null = null;

function inGroup<T>(group: string, task: () => Promise<T>): Promise<T> {
  return channel.run(async () => {
    if (currentGroup !== group) {
      currentGroup = null;
      await Preferences.configure({ group });
      currentGroup = group;
    }
    return task();
  });
}

/** One group of the device preferences as a text store. */
export class PreferencesGroupStore implements TextStore {
  readonly #group: string;

  constructor(group: string) {
    this.#group = group;
  }

  entries(): Promise<Array<[string, string]>> {
    return inGroup(this.#group, async () => {
      const { keys } = await Preferences.keys();
      const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
      const out: Array<[string, string]> = [];
      keys.forEach((key, i) => {
        const { value } = values[i];
        if (value !== null) out.push([key, value]);
      });
      return out;
    });
  }

  set(key: string, value: string): Promise<void> {
    return inGroup(this.#group, () => Preferences.set({ key, value }));
  }

  remove(key: string): Promise<void> {
    return inGroup(this.#group, () => Preferences.remove({ key }));
  }

  clear(): Promise<void> {
    return inGroup(this.#group, () => Preferences.clear());
  }
}

import type { PhotoPicker, PhotoPickOptions, PickedPhoto } from "../types.ts";

/** A picker for tests: each pick takes the next queued answer (photos, or a failure for a cancel). */
export class MemoryPhotoPicker implements PhotoPicker {
  readonly #answers: (PickedPhoto[] | Error)[] = [];
  readonly calls: PhotoPickOptions[] = [];

  queue(answer: PickedPhoto[] | Error): void {
    this.#answers.push(answer);
  }

  async pick(opts: PhotoPickOptions): Promise<PickedPhoto[]> {
    this.calls.push(opts);
    const answer = this.#answers.shift() ?? new Error("cancelled");
    if (answer instanceof Error) throw answer;
    return answer.slice(0, opts.maxCount);
  }
}

import type { FaceBox, FaceDetectionService } from "../types.ts";

/**
 * A detector the tests steer: the boxes of a picture are set by its file's base name. It still
 * runs the picture through `decode` when one is given, so a file that is no picture fails as on the device.
 */
export class ScriptedFaceDetection implements FaceDetectionService {
  readonly #faces = new Map<string, FaceBox[]>();
  readonly #decode: ((bytes: Uint8Array) => Promise<unknown>) | null;
  readonly #anyPicture: () => readonly FaceBox[] | undefined;
  calls = 0;

  /** `anyPicture`: the faces of a picture whose name was given none (none by default). */
  constructor(
    decode: ((bytes: Uint8Array) => Promise<unknown>) | null = null,
    anyPicture: () => readonly FaceBox[] | undefined = () => undefined,
  ) {
    this.#decode = decode;
    this.#anyPicture = anyPicture;
  }

  /** The faces every later check of a file of this base name reports. */
  setFaces(name: string, faces: readonly FaceBox[]): void {
    this.#faces.set(
      name,
      faces.map((f) => ({ ...f })),
    );
  }

  clear(): void {
    this.#faces.clear();
  }

  async detect(file: { path: string }, bytes: Uint8Array): Promise<FaceBox[]> {
    this.calls++;
    if (this.#decode) await this.#decode(bytes);
    const base = file.path.split("/").pop() ?? file.path;
    return (this.#faces.get(base) ?? this.#anyPicture() ?? []).map((f) => ({ ...f }));
  }
}

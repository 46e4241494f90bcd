/// <reference lib="webworker" />
// The mask's long pixel work off the page's thread: region runs filled for the screen, and the
// export drawn and encoded as PNG.
import {
  type MaskWorkerReply,
  type MaskWorkerRequest,
  regionRunPixels,
  renderMaskPngHere,
} from "./maskPainter.ts";

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (e: MessageEvent<MaskWorkerRequest>) => {
  const request = e.data;
  const { id } = request;
  try {
    if (request.kind === "export") {
      const png = await renderMaskPngHere(request.marks, request.width, request.height);
      scope.postMessage({ id, png } satisfies MaskWorkerReply);
    } else {
      const pixels = regionRunPixels(request.run, request.isOutline, request.width, request.height, 0);
      const buffer = pixels.data.buffer as ArrayBuffer;
      scope.postMessage({ id, pixels: buffer } satisfies MaskWorkerReply, [buffer]);
    }
  } catch (error) {
    scope.postMessage({
      id,
      error: error instanceof Error ? error.message : String(error),
    } satisfies MaskWorkerReply);
  }
};

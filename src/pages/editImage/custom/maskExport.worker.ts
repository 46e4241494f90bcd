/// <reference lib="webworker" />
// The mask's export off the page's thread: the marks are drawn and encoded here, the PNG goes back.
import { type MaskExportReply, type MaskExportRequest, renderMaskPngHere } from "./maskPainter.ts";

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (e: MessageEvent<MaskExportRequest>) => {
  const { id, marks, width, height } = e.data;
  let reply: MaskExportReply;
  try {
    reply = { id, png: await renderMaskPngHere(marks, width, height) };
  } catch (error) {
    reply = { id, error: error instanceof Error ? error.message : String(error) };
  }
  scope.postMessage(reply);
};

import { Controller } from "../framework/controller.ts";

/** The chosen faces and the current generation task: created at first lookup, again after removal. */
export class FaceDataProviderAndCurrentTaskService extends Controller {}

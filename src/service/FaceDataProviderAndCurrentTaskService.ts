import { Controller } from "../framework/controller.ts";

// Placeholder: chosen faces and the current generation task land with the task pages.
export class FaceDataProviderAndCurrentTaskService extends Controller {}

import type { FirebaseService, PerformanceTrace } from "../types.ts";

/** The browser build reports nothing to Firebase: every call succeeds and does nothing. */
export class NoopFirebase implements FirebaseService {
  async initialize(): Promise<void> {}

  async recordError(): Promise<void> {}

  async log(): Promise<void> {}

  async setUserId(): Promise<void> {}

  newTrace(name: string): PerformanceTrace {
    return { name, start: async () => {}, stop: async () => {} };
  }

  async getPushToken(): Promise<string | null> {
    return null;
  }

  onTokenRefresh(): () => void {
    return () => {};
  }

  onForegroundMessage(): () => void {
    return () => {};
  }

  onMessageOpened(): () => void {
    return () => {};
  }
}

export function createWebFirebase(): FirebaseService {
  return new NoopFirebase();
}

import type { LoginModel } from "../models/userModel.ts";

/**
 * What follows some answers in the session: a sign-in's record becomes the signed-in user, a
 * created task's charge becomes the balance. The session service installs itself here at start, so
 * the API classes keep the order their callers rely on (the effect before the caller resumes)
 * without knowing the service.
 */
export interface SessionEffects {
  /** The attribution id sent with the next sign-in. */
  readonly adJustId: string;
  login(user: LoginModel): void;
  updateAmountData(amount: number): void;
}

let installed: SessionEffects | null = null;

/** The returned function removes it again if it is still the one installed. */
export function installSessionEffects(effects: SessionEffects): () => void {
  installed = effects;
  return () => {
    if (installed === effects) installed = null;
  };
}

export function sessionEffects(): SessionEffects | null {
  return installed;
}

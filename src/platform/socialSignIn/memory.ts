import type { SocialProvider, SocialSignIn, SocialSignInConfig } from "../types.ts";

/** Answers the token a test puts in `nextToken` ("" is a cancel) and records the calls. */
export class MemorySocialSignIn implements SocialSignIn {
  nextToken = "";
  config: SocialSignInConfig | null = null;
  readonly signIns: SocialProvider[] = [];
  readonly signOuts: SocialProvider[] = [];
  configure(config: SocialSignInConfig): void {
    this.config = config;
  }
  async signIn(provider: SocialProvider): Promise<string> {
    this.signIns.push(provider);
    return this.nextToken;
  }
  async signOut(provider: SocialProvider): Promise<void> {
    this.signOuts.push(provider);
  }
}

/** What analytics read of the session; start-up installs the session service as the source. */
export interface AnalyticsSession {
  readonly isLogin: boolean;
  readonly uid: number;
  readonly presentId: string;
  readonly token: string;
  readonly user: { readonly imToken?: string | null } | null;
  readonly loginType: string | null;
  adJustId: string;
  amount(): number;
}

let source: () => AnalyticsSession | undefined = () => undefined;

export function setAnalyticsSession(provider: (() => AnalyticsSession | undefined) | null): void {
  source = provider ?? (() => undefined);
}

export function analyticsSession(): AnalyticsSession | undefined {
  return source();
}

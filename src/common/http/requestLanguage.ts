/** The app language as the "language" header carries it ("fr-FR"), or null for none. */
export type LanguageSource = () => string | null;

let source: LanguageSource = () => null;

/** Start-up installs the app's language here before the first request. */
export function setLanguageSource(next: LanguageSource | null): void {
  source = next ?? (() => null);
}

export function requestLanguage(): string | null {
  return source();
}

import type { ReactNode } from "react";
import { SecretTap } from "../../components/SecretTap.tsx";
import { type AppNavigator, appNavigator } from "../../framework/navigator.ts";

/**
 * The way into the hidden debug page in every build: 14 taps within 3 s on what it wraps (the Explore
 * tab's title image).
 */
export function DebugSecretEntry({
  children,
  navigator = appNavigator,
}: {
  children: ReactNode;
  navigator?: AppNavigator;
}) {
  return <SecretTap onTap={() => void navigator.toNamed("/debug")}>{children}</SecretTap>;
}

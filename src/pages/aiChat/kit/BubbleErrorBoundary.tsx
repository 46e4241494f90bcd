import { Component, type ReactNode } from "react";
import { appLogger } from "../../../util/logger.ts";

interface Props {
  children: ReactNode;
  /** Drawn instead of the children once they failed: the text as it is, never Markdown. */
  fallback: ReactNode;
}

/**
 * Keeps one bubble's failure in that bubble: a text the view cannot draw shows as plain text,
 * and the chat around it goes on.
 */
export class BubbleErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    appLogger.e(`chat bubble failed to draw: ${String(error)}`, "[Chat]", error);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

import { Component, type ReactNode } from "react";

/**
 * Keeps a part of a screen that fails to draw from taking the rest with it: the part becomes
 * `fallback` (nothing by default) and the screen around it, its app bar and back button, stays.
 * The error itself reaches the crash reporter through the root's error callbacks.
 */
export class ContentBoundary extends Component<
  { children?: ReactNode; fallback?: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}

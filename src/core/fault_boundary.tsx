// A render fault stays inside the part of the tree it happened in: that part shows the
// fallback, the rest of the app goes on. The fault goes to the debug log.
import { Component, type ErrorInfo, type ReactNode } from "react";
import { debugPrint, describeError } from "../platform/logging";

interface Props {
  /** Named in the log line: which page or part failed. */
  scope: string;
  fallback: ReactNode;
  children: ReactNode;
}

export class FaultBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const where = info.componentStack?.trim().split("\n")[0]?.trim() ?? "";
    debugPrint(`Render fault in ${this.props.scope}: ${describeError(error)} ${where}`.trim());
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

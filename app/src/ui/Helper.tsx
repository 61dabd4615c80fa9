import type { ReactElement } from "react";

/** An empty vertical gap of `height` px. */
export function AddVerticalSpace(height: number): ReactElement {
  return <div aria-hidden="true" style={{ height, flexShrink: 0 }} />;
}

/** An empty horizontal gap of `width` px. */
export function AddHorizontalspaceSpace(width: number): ReactElement {
  return <div aria-hidden="true" style={{ width, flexShrink: 0, alignSelf: "stretch" }} />;
}

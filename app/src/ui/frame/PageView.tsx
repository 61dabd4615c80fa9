import type { ReactElement, ReactNode } from "react";

/** The common wrapper every screen passes its page through: the page itself in a plain box. */
export function PageView({ children }: { children?: ReactNode }) {
  return <div className="page-view">{children}</div>;
}

export function pageView(page: ReactNode): ReactElement {
  return <PageView>{page}</PageView>;
}

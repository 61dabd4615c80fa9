import type { CSSProperties, ReactElement, ReactNode } from "react";
import "./Shimmer.css";

export interface ShimmerContainerProps {
  children?: ReactNode;
  /** Px, or any CSS length. */
  height: number | string;
  width: number | string;
  shimmerBaseColor?: string;
  shimmerhighlightColor?: string;
}

/**
 * The loading placeholder: a rounded box in the base colour with a highlight sweeping left to
 * right every 1.5 s. The child only sets the shape; it is not shown. CSS only, so a screen full of
 * placeholders costs no JavaScript per frame.
 */
export function ShimmerContainer({
  children,
  height,
  width,
  shimmerBaseColor,
  shimmerhighlightColor,
}: ShimmerContainerProps) {
  const style: CSSProperties & Record<string, string | number> = { height, width };
  if (shimmerBaseColor) style["--shimmer-base-color"] = shimmerBaseColor;
  if (shimmerhighlightColor) style["--shimmer-highlight-color"] = shimmerhighlightColor;
  return (
    <div className="shimmer-container" style={style} role="progressbar" aria-label="Loading" aria-busy="true">
      {children !== undefined && <div className="shimmer-container__child">{children}</div>}
    </div>
  );
}

export function shimmerContainer(props: ShimmerContainerProps): ReactElement {
  return <ShimmerContainer {...props} />;
}

/** The placeholder of a text field whose value is still loading: full width, 53 high. */
export function TextFieldShimmer() {
  return (
    <ShimmerContainer height={53} width="100%">
      <div className="text-field-shimmer__box" />
    </ShimmerContainer>
  );
}

export function textFieldShimmerContaier(): ReactElement {
  return <TextFieldShimmer />;
}

import type { CSSProperties, ReactNode } from "react";
import "./GlassMorphism.css";

export interface GlassMorphismProps {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** Its children over a frosted background: what lies behind blurred, under a light white veil. */
export function GlassMorphism({ children, className, style }: GlassMorphismProps) {
  return (
    <div className={className ? `glass-morphism ${className}` : "glass-morphism"} style={style}>
      {children}
    </div>
  );
}

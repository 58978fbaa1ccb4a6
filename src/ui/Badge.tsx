/*
 * Renders a small label whose tone doubles as its CSS class, with an optional tooltip.
 */
import type { ReactNode } from "react";
import type { Tone } from "../domain/enums";

export interface BadgeProps {
  tone: Tone;
  children: ReactNode;
  title?: string;
}

export function Badge({ tone, children, title }: BadgeProps) {
  return (
    <span className={`badge ${tone}`} title={title}>
      {children}
    </span>
  );
}

import type { ReactNode } from "react";

export interface GuideSectionProps {
  title: string;
  children: ReactNode;
}

/** One section of the guide: its title as a second-level heading, then its content. */
export function GuideSection({ title, children }: GuideSectionProps) {
  return (
    <section className="guide-section">
      <h2>{title}</h2>
      {children}
    </section>
  );
}

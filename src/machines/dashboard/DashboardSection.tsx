import { useId, type ReactNode } from "react";

/** One block of the dashboard under its heading, named by that heading for assistive technology. */
export function DashboardSection({ heading, children }: { heading: ReactNode; children: ReactNode }) {
  const headingId = useId();
  return (
    <section className="dashboard-section" aria-labelledby={headingId}>
      <h2 id={headingId} className="dashboard-heading">
        {heading}
      </h2>
      {children}
    </section>
  );
}

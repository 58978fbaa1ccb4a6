export interface LoadingBlockProps {
  /** "Učitavanje…" unless told otherwise (the frame passes its translated text). */
  label?: string;
}

/** What a screen or a panel shows while its data is on the way; announced to screen readers. */
export function LoadingBlock({ label = "Učitavanje…" }: LoadingBlockProps) {
  return (
    <div className="loading-block" role="status">
      {label}
    </div>
  );
}

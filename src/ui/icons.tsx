import type { ReactNode } from "react";

// The app's few pictograms, drawn as inline SVG in the text colour, so that they show the same on
// every device whatever fonts it has. They are decoration only: the button or line that holds one
// keeps its own words or accessible label.

/** An icon component from its drawing on a 24 × 24 grid. */
function icon(drawing: ReactNode) {
  return function Icon() {
    return (
      <svg
        className="icon"
        viewBox="0 0 24 24"
        width="1em"
        height="1em"
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        aria-hidden="true"
        focusable="false"
      >
        {drawing}
      </svg>
    );
  };
}

export const CalendarIcon = icon(
  <>
    <rect x="3" y="5" width="18" height="16" rx="2" />
    <path d="M3 10h18M8 3v4M16 3v4" />
  </>,
);

export const CameraIcon = icon(
  <>
    <path d="M4 7h3l2-2.5h6L17 7h3a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V8a1 1 0 0 1 1-1z" />
    <circle cx="12" cy="13" r="3.5" />
  </>,
);

/** Contactless reading: waves going out from the card. */
export const ContactlessIcon = icon(<path d="M6 10a3 3 0 0 1 0 4M10 7.5a7 7 0 0 1 0 9M14 5a11 11 0 0 1 0 14M18 3a14 14 0 0 1 0 18" />);

/** A solid triangle pointing back (to the left): an earlier place in a row. */
export const EarlierIcon = icon(<path d="M16 5 7 12l9 7z" fill="currentColor" />);

/** A solid triangle pointing on (to the right): a later place in a row. */
export const LaterIcon = icon(<path d="M8 5l9 7-9 7z" fill="currentColor" />);

export const GlobeIcon = icon(
  <>
    <circle cx="12" cy="12" r="9" />
    <ellipse cx="12" cy="12" rx="4" ry="9" />
    <path d="M3 12h18" />
  </>,
);

export const MenuIcon = icon(<path d="M4 6h16M4 12h16M4 18h16" />);

export const MoonIcon = icon(<path d="M20 14.5A8.5 8.5 0 1 1 9.5 4 6.5 6.5 0 0 0 20 14.5z" />);

export const PenIcon = icon(
  <>
    <path d="M4 20l1-4L16 5l3 3L8 19z" />
    <path d="M14 7l3 3" />
  </>,
);

export const SunIcon = icon(
  <>
    <circle cx="12" cy="12" r="4" />
    <path d="M12 2v2M12 20v2M2 12h2M20 12h2M4.9 4.9l1.4 1.4M17.7 17.7l1.4 1.4M4.9 19.1l1.4-1.4M17.7 6.3l1.4-1.4" />
  </>,
);

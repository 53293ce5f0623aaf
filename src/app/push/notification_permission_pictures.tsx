// Pictures of the notification permission screen, drawn for it.

const accent = 'currentColor';

/**
 * Both pages are one path and meet at x = 13, the middle of the 26-unit box. The stroke is
 * currentColor, so the icon takes the text colour around it.
 */
export function BookIcon() {
  return (
    <svg width={26} height={26} viewBox="0 0 26 26" aria-hidden="true">
      <path
        d="M4 5.5C4 4.7 4.7 4 5.5 4H11c1.1 0 2 .9 2 2v15c0-.8-.7-1.5-1.5-1.5H5.5C4.7 19.5 4 18.8 4 18V5.5Zm18 0c0-.8-.7-1.5-1.5-1.5H15c-1.1 0-2 .9-2 2v15c0-.8.7-1.5 1.5-1.5h6c.8 0 1.5-.7 1.5-1.5V5.5Z"
        fill="none"
        stroke={accent}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The notches are half circles of radius 2.5 cut into the left and right edges from y = 10.5 to
 * 15.5. The dashed line is the tear-off edge.
 */
export function TicketIcon() {
  return (
    <svg width={26} height={26} viewBox="0 0 26 26" aria-hidden="true">
      <path
        d="M3 8a1 1 0 0 1 1-1h18a1 1 0 0 1 1 1v2.5a2.5 2.5 0 0 0 0 5V18a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1v-2.5a2.5 2.5 0 0 0 0-5V8Z"
        fill="none"
        stroke={accent}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
      <path d="M16 8v10" stroke={accent} strokeWidth={1.6} strokeDasharray="2 2" />
    </svg>
  );
}

/**
 * The tip is at y = 3, and a half circle of radius 5.5 closes the base at y = 20.
 */
export function FireIcon() {
  return (
    <svg width={26} height={26} viewBox="0 0 26 26" aria-hidden="true">
      <path
        d="M13 3c.5 3.5 5.5 6 5.5 11.5a5.5 5.5 0 0 1-11 0c0-2.6 1.4-4.3 2.6-5.6.2 1.7.9 2.8 2 3.4C11.6 9.3 12.4 5.8 13 3Z"
        fill="none"
        stroke={accent}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The heading picture: a bell with its ring. */
export function NotificationBanner({ width }: { width: number }) {
  // The factor 0.4 is 126 / 315, the ratio of the view box, so a width of 315.5 gives a height of
  // 126.2 without empty margins. Its colours are fixed, unlike those of the icons.
  return (
    <svg width={width} height={width * 0.4} viewBox="0 0 315 126" role="img" aria-label="Stay in the loop">
      <circle cx={157.5} cy={63} r={56} fill="#333333" />
      <path d="M157.5 30c-15 0-25 11-25 27v15l-8 11h66l-8-11V57c0-16-10-27-25-27Z" fill="#edaf18" />
      <circle cx={157.5} cy={92} r={8} fill="#edaf18" />
      <path
        d="M112 40c-6 7-9 15-9 23M203 40c6 7 9 15 9 23"
        stroke="#edaf18"
        strokeWidth={4}
        fill="none"
        strokeLinecap="round"
      />
    </svg>
  );
}

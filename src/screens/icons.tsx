// Outline icons of the bottom bar, drawn in the button's colour.
const common = {
  viewBox: "0 0 24 24",
  fill: "none",
  stroke: "currentColor",
  "stroke-width": 1.8,
  "stroke-linecap": "round",
  "stroke-linejoin": "round",
  "aria-hidden": "true",
  focusable: "false",
} as const;

/** A gauge: an upper half-circle with a needle towards the upper right, over a base line. */
export function GaugeIcon() {
  return (
    <svg {...common}>
      <path d="M3 17a9 9 0 0 1 18 0" />
      <path d="M12 17l4.5-5" />
      <path d="M2.5 20h19" />
    </svg>
  );
}

/** A list: three lines, each with a dot to its left. */
export function ListIcon() {
  return (
    <svg {...common}>
      <circle cx="4.5" cy="6" r="1.2" />
      <circle cx="4.5" cy="12" r="1.2" />
      <circle cx="4.5" cy="18" r="1.2" />
      <path d="M9 6h12M9 12h12M9 18h12" />
    </svg>
  );
}

/** A barbell from the front: a bar with two upright plates at each end, the inner ones taller. */
export function BarbellIcon() {
  return (
    <svg {...common}>
      <path d="M1.5 12h21" />
      <rect x="5" y="5" width="2.4" height="14" rx="0.6" />
      <rect x="16.6" y="5" width="2.4" height="14" rx="0.6" />
      <rect x="2.2" y="8" width="2" height="8" rx="0.6" />
      <rect x="19.8" y="8" width="2" height="8" rx="0.6" />
    </svg>
  );
}

/** A line chart: a rising zig-zag over a left and a bottom axis. */
export function ChartIcon() {
  return (
    <svg {...common}>
      <path d="M3 3v18h18" />
      <path d="M6.5 16l4-5 3 3 5.5-7" />
    </svg>
  );
}

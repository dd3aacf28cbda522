/** The quick-locate button's pin. */
export function LocationIcon({ size }: { size: number }) {
  // The icon takes the button's text color and is hidden from screen readers, as the button has
  // its own words.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 2.5a7 7 0 0 0-7 7c0 5 7 12 7 12s7-7 7-12a7 7 0 0 0-7-7zm0 9.7a2.7 2.7 0 1 1 0-5.4 2.7 2.7 0 0 1 0 5.4z"
        fill="currentColor"
      />
    </svg>
  )
}

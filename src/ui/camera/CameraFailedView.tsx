/** What the camera's place shows when it cannot be started. */
export function CameraFailedView() {
  // The drawing is hidden from screen readers, so the text alone carries the message. Its stroke
  // is fixed to white and does not follow the text colour, so it needs a darker background.
  return (
    <div className="camera-failed" data-testid="camera-failed">
      <svg
        width="48"
        height="48"
        viewBox="0 0 24 24"
        fill="none"
        stroke="#fff"
        strokeWidth="1.6"
        aria-hidden="true"
      >
        <path d="M4 8h3l1.5-2.5h7L17 8h3a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z" />
        <circle cx="12" cy="13" r="3.5" />
        <path d="M3 3l18 18" strokeLinecap="round" />
      </svg>
      <span>Failed to load camera.</span>
    </div>
  )
}

/** The project's own WeChat-style mark: two speech bubbles on a green disc. */
export function WeChatIcon({ size = 44 }: { size?: number }) {
  // Shapes are placed on a 48-unit grid and scaled to size, so at 44 one unit is about 0.92
  // pixels. The outline in the disc's colour separates the right bubble from the left where they
  // overlap.
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden="true">
      <circle cx="24" cy="24" r="24" fill="#29ca9e" />
      <ellipse cx="20" cy="21" rx="11" ry="9" fill="#ffffff" />
      <path d="M13 28 l-2 5 l6 -3 z" fill="#ffffff" />
      <ellipse cx="30" cy="28" rx="9" ry="7.5" fill="#e8f7f2" stroke="#29ca9e" strokeWidth="1.2" />
      <path d="M35 33 l2 4 l-5 -2.4 z" fill="#e8f7f2" />
      <circle cx="16.5" cy="19" r="1.5" fill="#29ca9e" />
      <circle cx="23.5" cy="19" r="1.5" fill="#29ca9e" />
      <circle cx="27" cy="27" r="1.2" fill="#29ca9e" />
      <circle cx="33" cy="27" r="1.2" fill="#29ca9e" />
    </svg>
  );
}

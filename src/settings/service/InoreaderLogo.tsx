// Inoreader's mark as a drawing: a blue disc with a white ring and dot.
export function InoreaderLogo() {
  return (
    <svg className="service-icon" width={36} height={36} viewBox="0 0 36 36" aria-hidden="true">
      <circle cx="18" cy="18" r="17" fill="#1875f3" />
      <circle cx="18" cy="18" r="9" fill="none" stroke="#fff" strokeWidth="3" />
      <circle cx="18" cy="18" r="3.5" fill="#fff" />
    </svg>
  );
}

// Feedbin's mark as a small drawing: a blue rounded square with three rising bars.
export function FeedbinLogo() {
  return (
    <svg className="service-icon" width={32} height={32} viewBox="0 0 32 32" aria-hidden="true">
      <rect x="1" y="1" width="30" height="30" rx="7" fill="#2c7ad6" />
      <rect x="8" y="17" width="4" height="8" rx="2" fill="#fff" />
      <rect x="14" y="12" width="4" height="13" rx="2" fill="#fff" />
      <rect x="20" y="7" width="4" height="18" rx="2" fill="#fff" />
    </svg>
  );
}

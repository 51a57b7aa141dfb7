// A minimal page that shows the bridge is alive; the real views replace it.
import { createRoot } from 'react-dom/client';

function BridgeStatus() {
  const bridge = window.quillfeed;
  if (!bridge) return <p data-testid="bridge-status">The host bridge is not available.</p>;
  return (
    <main style={{ padding: 24 }}>
      <h1 style={{ fontWeight: 600 }}>Quillfeed</h1>
      <p data-testid="bridge-status">
        Bridge ready: version {bridge.utils.getVersion()} on {bridge.utils.platform}, locale{' '}
        {bridge.settings.getCurrentLocale()}, theme {bridge.settings.getThemeSettings()}.
      </p>
    </main>
  );
}

const mount = document.getElementById('app');
if (mount) createRoot(mount).render(<BridgeStatus />);

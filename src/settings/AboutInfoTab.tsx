// The sixth tab: logo, product name and version.
import { localizedText } from '../locales';
import { useAppEnv } from '../views/hooks/use-app-env';

/**
 * Draws a static panel around the version string, which it asks of the environment's utils on each
 * render and keeps nowhere.
 */
export function AboutInfoTab() {
  const env = useAppEnv();
  return (
    <div className="about">
      <img src="icons/logo.svg" width={120} height={120} alt="Quillfeed Logo" />
      <h2>Quillfeed</h2>
      <small>
        {localizedText('settings.version')} {env.utils.getVersion()}
      </small>
    </div>
  );
}

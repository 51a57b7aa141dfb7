// The notification log under the bell button, newest entry first.
import { ActivityItem, Callout, DirectionalHint, FontIcon, Link } from '@fluentui/react';
import { localizedText } from '../../locales';
import { useAppDispatch, useAppSelector } from '../hooks/store';
import { openItemById, toggleLogPanel } from '../commands';
import { RelativeTimeLabel } from '../items/RelativeTimeLabel';
import { logEntryIcon } from './log-entry-icon';

export function LogCallout() {
  const logMenu = useAppSelector((s) => s.app.logMenu);
  const dispatch = useAppDispatch();
  if (!logMenu.display) return null;
  const entries = [...logMenu.logs].reverse();
  return (
    <Callout
      target="#log-toggle"
      role="log-menu"
      directionalHint={DirectionalHint.bottomCenter}
      calloutWidth={320}
      calloutMaxHeight={240}
      onDismiss={() => dispatch(toggleLogPanel())}
      setInitialFocus={true}
    >
      {entries.length === 0 ? (
        <p style={{ textAlign: 'center' }}>{localizedText('log.empty')}</p>
      ) : (
        entries.map((entry, i) => (
          <ActivityItem
            key={logMenu.logs.length - i}
            style={{ margin: 12 }}
            activityIcon={<FontIcon iconName={logEntryIcon(entry)} />}
            activityDescription={
              entry.iid !== undefined ? (
                <Link
                  style={{ fontWeight: 600 }}
                  onClick={() => {
                    dispatch(toggleLogPanel());
                    dispatch(openItemById(entry.iid!));
                  }}
                >
                  <bdi>{entry.title}</bdi>
                </Link>
              ) : (
                <b><bdi>{entry.title}</bdi></b>
              )
            }
            comments={entry.details === undefined ? undefined : <bdi>{entry.details}</bdi>}
            timeStamp={<RelativeTimeLabel date={entry.time} />}
          />
        ))
      )}
    </Callout>
  );
}

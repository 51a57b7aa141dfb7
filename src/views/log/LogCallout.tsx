// The notification log under the bell button, newest entry first.
import { useRef } from 'react';
import { ActivityItem, Callout, DirectionalHint, FontIcon, Link } from '@fluentui/react';
import { localizedText } from '../../locales';
import { useAppDispatch, useAppSelector } from '../hooks/store';
import { openItemById, toggleLogPanel } from '../commands';
import { RelativeTimeLabel } from '../items/RelativeTimeLabel';
import { useLayerFocus } from '../hooks/focus-return';
import { logEntryIcon } from './log-entry-icon';

/**
 * Shows the log from the store in a callout anchored to the element with the id log-toggle, and
 * draws nothing while the log is hidden. Entries that carry an item id become links that close the
 * log and open the article; the others are plain bold text. Dismissing the callout and following a
 * link both go through the same toggle.
 */
export function LogCallout() {
  const logMenu = useAppSelector((s) => s.app.logMenu);
  const dispatch = useAppDispatch();
  const content = useRef<HTMLDivElement>(null);
  // Stands before the early return because React needs the same hooks on every render, hidden or
  // shown.
  useLayerFocus(logMenu.display, content);
  if (!logMenu.display) return null;
  // The callout is placed before it is shown; only then can the focus move into it.
  const focusInside = () => {
    // Focus already inside is left alone, so positioning again does not pull it back to the first
    // link. With no link or button, as in an empty log, the container takes it through its
    // tabIndex of -1.
    const list = content.current;
    if (list && !list.contains(document.activeElement)) (list.querySelector<HTMLElement>('a, button') ?? list).focus();
  };
  // Copied first, since reverse works in place and would reorder the store's own array. Keys count
  // down from the length: of three entries the newest gets 3, and a fourth gets 4 while the others
  // keep theirs.
  const entries = [...logMenu.logs].reverse();
  return (
    <Callout
      target="#log-toggle"
      role="dialog"
      ariaLabel={localizedText('nav.notifications')}
      className="log-callout"
      directionalHint={DirectionalHint.bottomCenter}
      calloutWidth={320}
      calloutMaxHeight={240}
      onDismiss={() => dispatch(toggleLogPanel())}
      onPositioned={focusInside}
    >
      <div ref={content} tabIndex={-1} className="log-entries">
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
      </div>
    </Callout>
  );
}

import { IonToggle } from '@ionic/react';
import { Fragment, useEffect, useState } from 'react';
import { fireAndForget } from '../frame/errors';
import { useRouteAware } from '../frame/route_observer';
import { onAppResumed } from '../platform/app_lifecycle';
import { areActivitiesEnabled } from '../platform/store_kit_manager';
import { loadReminderSwitches, saveReminderSwitch, type ReminderRow } from './reminder_switches';
import { SettingsTopBar } from './settings_top_bar';
import './settings_pages.css';

export interface NotificationSettingsPageProps {
  /** "推送通知设置"; the top bar shows that title in any case. */
  title: string;
}

/** The page's state: the rows as shown and the last answer about live activities. */
export interface NotificationSettingsPageState {
  activitiesEnabled: boolean;
  reminderRows: readonly ReminderRow[];
}

/** Rows after which a grey band lies ("断食开始前1小时" and "结束断食前1小时"). */
const bandAfter = new Set([1, 3]);

/** The five reminder switches of the fasting day, each stored as a preference. */
export function NotificationSettingsPage(_props: NotificationSettingsPageProps) {
  const [state, setState] = useState<NotificationSettingsPageState>({
    activitiesEnabled: false,
    reminderRows: [],
  });

  useEffect(() => {
    let live = true;
    fireAndForget(async () => {
      const rows = await loadReminderSwitches();
      if (live) setState((s) => ({ ...s, reminderRows: rows }));
    });
    // Each return to the foreground asks once about live activities; answers after the page has gone are dropped.
    const stop = onAppResumed(() => {
      fireAndForget(async () => {
        const enabled = await areActivitiesEnabled();
        if (!live) return;
        console.debug('🔥🔥🔥🔥🔥--- ' + (enabled ? 'true' : 'false'));
        setState((s) => ({ ...s, activitiesEnabled: enabled }));
      });
    });
    return () => {
      live = false;
      stop();
    };
  }, []);

  useRouteAware({ didPopNext: () => console.debug('🔥🔥🔥🔥🔥') });

  const toggle = (index: number) => {
    const row = state.reminderRows[index];
    if (!row) return;
    const value = !row.switch;
    void saveReminderSwitch(index, value);
    setState((s) => ({
      ...s,
      reminderRows: s.reminderRows.map((r, i) => (i === index ? { ...r, switch: value } : r)),
    }));
  };

  return (
    <div className="settings-page" data-testid="notification-settings-page">
      <SettingsTopBar title="推送通知设置" />
      <div className="reminder-list" data-activities-enabled={String(state.activitiesEnabled)}>
        {state.reminderRows.map((row, i) => (
          <Fragment key={row.name}>
            <div className="reminder-row" data-testid={`reminder-row-${i}`}>
              <span className="reminder-name">{row.name}</span>
              <IonToggle
                className="reminder-toggle"
                data-testid={`reminder-toggle-${i}`}
                aria-label={row.name}
                checked={row.switch}
                onIonChange={(e) => {
                  if (e.detail.checked !== row.switch) toggle(i);
                }}
              />
            </div>
            {bandAfter.has(i) && <div className="reminder-band" />}
          </Fragment>
        ))}
        <div className="reminder-end" />
      </div>
    </div>
  );
}

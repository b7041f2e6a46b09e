import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { appNav } from '../frame/navigator';
import { useRoute } from '../frame/route_observer';
import { hideKeyboard } from '../platform/keyboard';
import './settings_pages.css';

/** The white top bar of the settings pages: a back arrow that closes this page, and the centred title. */
export function SettingsTopBar({ title, titleColor = '#333333' }: { title: string; titleColor?: string }) {
  const route = useRoute();
  return (
    <div className="settings-top-bar">
      <button
        type="button"
        className="settings-back"
        aria-label="返回"
        data-testid="settings-back"
        onClick={() => {
          hideKeyboard();
          if (route) void appNav.popRoute(route);
        }}
      >
        <IonIcon icon={chevronBack} />
      </button>
      <div className="settings-title" style={{ color: titleColor }}>
        {title}
      </div>
    </div>
  );
}

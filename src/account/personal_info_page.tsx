/*
 * Shows the profile as rows of title and value, each of which hands its tap to
 * onPersonalInfoRowTap along with a setter for the new text. Edits replace the page state through
 * withRow, and the save button passes the latest state to the saver. The handlers read that state
 * through a ref.
 */
import { IonContent } from '@ionic/react';
import { useRef, useState } from 'react';
import { fireAndForget } from '../frame/errors';
import { AccountTopBar, Chevron } from './account_top_bar';
import { onPersonalInfoRowTap, PersonalInfoPageState, PersonalInfoSaver } from './personal_info';
import './account_pages.css';

/** The profile the plan is computed from; edits are sent together with "保存". */
export function PersonalInfoPage() {
  // The initializer function runs on mount only, so later changes to the user do not replace edits
  // in progress.
  const [state, setState] = useState(() => PersonalInfoPageState.fromUser());
  const stateRef = useRef(state);
  stateRef.current = state;
  // The ref keeps the first saver for the whole mount, so repeated save taps go to the same
  // instance.
  const saver = useRef(new PersonalInfoSaver());
  const setPersonalInfoRow = (index: number, text: string) =>
    setState((s) => {
      // Builds on `s`, not on the rendered `state`, so two edits made before one redraw both
      // survive.
      const next = s.withRow(index, text);
      stateRef.current = next;
      return next;
    });
  return (
    <IonContent scrollY={false} className="account-content">
      <div className="account-page" data-testid="PersonalInfoPage">
        <AccountTopBar title="个人信息" />
        <div className="personal-info-note">修改信息会更新热量预算方案</div>
        <div className="personal-info-rows">
          {state.rowTitles.map((title, i) => (
            <button
              key={title}
              type="button"
              className="personal-info-row"
              data-testid={`personal-row-${i}`}
              onClick={() => onPersonalInfoRowTap(stateRef.current, i, setPersonalInfoRow)}
            >
              <span className="personal-info-title">{title}</span>
              <span className="personal-info-value" data-testid={`personal-value-${i}`}>
                {state.shown(i)}
              </span>
              <Chevron />
            </button>
          ))}
        </div>
        <button
          type="button"
          className="personal-info-save"
          data-testid="personal-save"
          onClick={() => fireAndForget(saver.current.savePersonalInfo(stateRef.current))}
        >
          保存
        </button>
      </div>
    </IonContent>
  );
}

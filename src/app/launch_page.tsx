import { useEffect, useState } from 'react';
import { LaunchController, LaunchEvent } from './launch_controller';
import { MainTabs, onConsentAgreed, onQuestionnaireDone, startLaunchServices } from './launch_flow';
import { fireAndForget } from '../frame/errors';
import { runAfterNextPaint } from '../frame/idle';
import { preloadAfterConsentView, userResearchPage } from './onboarding_pages';
import { useController, useControllerState, useOnce } from '../frame/page_controller';
import { PrivacyConsentDialog } from './privacy_consent_dialog';
import './launch.css';

const UserResearchPage = userResearchPage.Component;

/** Fetches what follows the consent view once it has been painted and the page is idle. */
function preloadWhenIdle(): () => void {
  const timer = setTimeout(() => fireAndForget(preloadAfterConsentView), 400);
  return () => clearTimeout(timer);
}

// Set once the first launch page of the process has shown; a later one (after
// a logout or a deletion) reads the questionnaire afresh.
let launchPageShown = false;

/**
 * Decides what a start shows: the consent view until consent is given, then
 * the main tabs when the questionnaire is done, else the questionnaire. The
 * services and the user restore start once per process.
 */
export function LaunchPage() {
  // The first launch page of the process shows the flags the splash has just read at once.
  const controller = useController(
    () => new LaunchController(launchPageShown ? null : LaunchController.lastRead()),
  );
  const [reloadList] = useState(() => launchPageShown);
  useOnce(() => {
    launchPageShown = true;
    controller.add(LaunchEvent.init());
    controller.add(LaunchEvent.getPrivacyState());
  });
  const state = useControllerState(controller);
  // Set once consent is given here: the page that replaces this one starts the services.
  const [handedOn, setHandedOn] = useState(false);
  const agreed = state.agreePrivacy === 1;

  // Once per process; after consent the page that replaces this one starts them. They start
  // once the page's first frame with its content is drawn, so the main tabs do not wait for them.
  useEffect(() => {
    if (!agreed || handedOn) return;
    let live = true;
    runAfterNextPaint(() => {
      if (live) startLaunchServices();
    });
    return () => {
      live = false;
    };
  }, [agreed, handedOn]);

  const showsConsent = state.agreePrivacy === 0 && !handedOn;
  useEffect(() => (showsConsent ? preloadWhenIdle() : undefined), [showsConsent]);

  if (state.agreePrivacy === -1 || handedOn) return <div className="launch-page" data-testid="launch-page" />;

  if (state.agreePrivacy === 0) {
    return (
      <div className="launch-page consent-view" data-testid="consent-view">
        <PrivacyConsentDialog
          onAgree={() => {
            if (handedOn) return;
            setHandedOn(true);
            onConsentAgreed(controller);
          }}
        />
      </div>
    );
  }

  return (
    <div className="launch-page" data-testid="launch-page">
      {state.finishedSurvey ? (
        <MainTabs allowLoginPrompt={false} />
      ) : (
        <UserResearchPage inside={0} reloadList={reloadList} onFinish={() => onQuestionnaireDone()} />
      )}
    </div>
  );
}

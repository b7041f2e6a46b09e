/*
 * Starts a page with buttons that open single feature pages, either pushed onto the app's
 * navigation stack or drawn below the buttons. The services are installed while the module loads,
 * and only then is the tree rendered, with the gallery as the root page of `IonNav`. The nav
 * element is handed to `appNav` through a ref, and the buttons push onto that same navigator. The
 * body status buttons also depend on a shared cache, which is filled or emptied just before the
 * page opens.
 */
import { IonApp, IonContent, IonNav, setupIonicReact } from '@ionic/react';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../frame/theme.css';

import { loadTimeZoneData } from '../frame/date_locales';
import { installAppServices } from '../app/app_services_setup';
import { installDialogViews } from '../app/dialog_setup';
import { appNav, page } from '../frame/navigator';
import { installScale, useScale } from '../frame/scale';
import { openBodyStatusPage } from '../fasting/open_body_status_page';
import { bodyStatusCache, loadBodyStatusCache } from '../fasting/body_status';
import { DialogHost } from '../ui_kit/dialogs/dialog_host';
import { ResearchModel } from '../onboarding/research_model';
import { ResearchPickerPage } from '../onboarding/research_picker_page';
import { warmUpForecastChart, WeightForecastChartView } from '../onboarding/weight_forecast_chart';

/**
 * Built once at module level, so the picker gets the same item at each render of the gallery.
 */
const shapeItem = new ResearchModel({
  questionId: 12,
  question: '你目前的体型更接近哪一种？',
  condition: 6,
  type: 0,
});

// These calls run once, as the module loads, and must stay above the render at the end, whose
// first pass may already need what they install.
setupIonicReact({ mode: 'ios' });
installScale();
installDialogViews();
installAppServices();
// As the app's root view does while the splash shows.
loadTimeZoneData();

/**
 * Feature pages opened on their own, for trying them in a browser without
 * the road that leads to them: the body status page of each stage, one
 * past the last stage, and one opened before the stages were loaded; the
 * plan analysis interlude and the plan-generating page.
 */
function PageGallery() {
  const s = useScale();
  const button = {
    margin: s.w(4),
    padding: `${s.h(6)}px ${s.w(8)}px`,
    borderRadius: s.w(6),
    border: '1px solid #C9D3DA',
    background: '#fff',
    fontSize: s.sp(12),
    fontFamily: 'inherit',
  };
  // One value for both views: choosing one removes the other, and tapping the same button again
  // changes nothing.
  const [shown, setShown] = useState<'chart' | 'shapes' | null>(null);
  // Turns true only once the warm-up promise resolves, and is written to the button's `data-warm`
  // as "true" or "false", so a script driving the browser can wait for it. It never goes back to
  // false.
  const [chartWarm, setChartWarm] = useState(false);
  // Opens the page of a stage with the cache in a known condition. The cache is shared and keeps
  // its items between taps, so the unloaded case has to set them to null: after `open(3)`,
  // `open(0, false)` would otherwise find the stages still there.
  const open = async (stage: number, loaded = true) => {
    // The wait comes before opening, so the page finds the stages loaded at its first render. If
    // loading fails, the page is not opened.
    if (loaded) await loadBodyStatusCache();
    else bodyStatusCache.items = null;
    openBodyStatusPage(stage);
  };
  const openAnalysis = async () => {
    // In the app the generating page comes with the questionnaire, loaded before the interlude.
    void import('../onboarding/process_page');
    // Fetched at the first tap; later taps get the same module back without loading it again.
    const { PlanAnalysisPage } = await import('../onboarding/plan_analysis_page');
    void appNav.push(page('PlanAnalysisPage', () => <PlanAnalysisPage onFinish={() => {}} />));
  };
  // Without questionnaire answers: the count completes with the phone's own report and stays.
  const openProcess = async () => {
    // A module is loaded only once, so if the analysis button was tapped before, this import
    // shares the load begun there.
    const { ProcessPage } = await import('../onboarding/process_page');
    void appNav.push(page('ProcessPage', () => <ProcessPage inside={0} onDone={() => {}} />));
  };
  // The handlers call async functions and drop their promises with `void`, as a click handler has
  // no use for a result. The chart and the picker get boxes of fixed scaled height, because they
  // are drawn inside this page and not on a page of their own.
  return (
    <IonContent>
      <div style={{ padding: s.w(10) }}>
        {[0, 1, 2, 3, 4, 5, 6, 7, 8, 12].map((stage) => (
          <button
            key={stage}
            type="button"
            style={button}
            data-testid={'open-body-status-' + stage}
            onClick={() => void open(stage)}
          >
            BodyStatusPage({stage})
          </button>
        ))}
        <button
          type="button"
          style={button}
          data-testid="open-plan-analysis"
          onClick={() => void openAnalysis()}
        >
          PlanAnalysisPage
        </button>
        <button type="button" style={button} data-testid="open-process" onClick={() => void openProcess()}>
          ProcessPage
        </button>
        <button
          type="button"
          style={button}
          data-testid="open-body-status-unloaded"
          onClick={() => void open(0, false)}
        >
          BodyStatusPage (stages not loaded)
        </button>
        <button
          type="button"
          style={button}
          data-testid="open-forecast-chart"
          onClick={() => setShown('chart')}
        >
          WeightForecastChart
        </button>
        <button
          type="button"
          style={button}
          data-testid="warm-forecast-chart"
          data-warm={String(chartWarm)}
          onClick={() => void warmUpForecastChart().then(() => setChartWarm(true))}
        >
          Warm up the chart (as the questionnaire does)
        </button>
        <button
          type="button"
          style={button}
          data-testid="open-shape-carousel"
          onClick={() => setShown('shapes')}
        >
          ResearchPickerPage (body shapes)
        </button>
      </div>
      {shown === 'chart' && (
        <div style={{ height: s.w(180), overflow: 'hidden' }}>
          <WeightForecastChartView
            yLabels={['70kg', '63kg', '60kg']}
            xLabels={['', '今天', '', '', '', '03-01', '']}
          />
        </div>
      )}
      {shown === 'shapes' && (
        <div style={{ height: s.h(560) }}>
          <ResearchPickerPage item={shapeItem} />
        </div>
      )}
    </IonContent>
  );
}

// Stable identities: ion-nav resets its stack when `root` changes.
const renderRoot = appNav.rootComponent(page('PageGallery', () => <PageGallery />));
/**
 * React calls a ref function with null and then with the element again whenever the function
 * itself changes. Kept outside the render, it stays the same, so the navigator is not detached and
 * attached anew.
 */
const attach = (el: HTMLIonNavElement | null) => appNav.attach(el);

// `DialogHost` stands beside the nav and not inside a page, so it stays mounted while pages are
// pushed and popped.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <IonApp>
      <IonNav ref={attach} root={renderRoot} />
      <DialogHost />
    </IonApp>
  </StrictMode>,
);

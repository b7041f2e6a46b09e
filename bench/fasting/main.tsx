// The fasting ring or the time picker alone, for bench/fasting.mjs:
// ?view=ring (a fast started three hours ago) or ?view=picker (the end form of
// a fast started three days ago).
import { createRoot } from 'react-dom/client';
import '../../src/frame/theme.css';
import { installScale } from '../../src/frame/scale';
import { FastingProgressRing, ringPaintStats } from '../../src/fasting/fasting_progress_ring';
import { FastingTimePicker } from '../../src/fasting/fasting_time_picker';

const HOUR = 3_600_000;
installScale();
const view = new URLSearchParams(location.search).get('view');
const now = Date.now();
(window as unknown as { ringPaintStats: typeof ringPaintStats }).ringPaintStats = ringPaintStats;

const start = now - 3 * HOUR;
createRoot(document.getElementById('root')!).render(
  view === 'picker' ? (
    <div style={{ position: 'fixed', left: 0, right: 0, bottom: 0 }}>
      <FastingTimePicker record={{ status: 3, start_time: now - 72 * HOUR }} onPick={() => {}} />
    </div>
  ) : (
    <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 40 }}>
      <FastingProgressRing
        startMs={start}
        endMs={start + 16 * HOUR}
        elapsedMs={now - start}
        onTap={() => {}}
      />
    </div>
  ),
);

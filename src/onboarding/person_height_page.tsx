/*
 * Draws the height question and exchanges events and state with its controller: the page sends one
 * start event, passes ruler scrolls on as further events and renders from the state that comes
 * back. That state also carries the scroll controller bound to the list. The figure, the green
 * line and the body picture lie in a layer over the list that ignores the pointer, so drags reach
 * the ruler beneath it.
 */
import { useController, useControllerState, useOnce } from '../frame/page_controller';
import { useScale } from '../frame/scale';
import { assetImage } from '../ui_kit/asset_image';
import { formatInt } from '../frame/number_format';
import { RulerDirection, RulerPainter } from './body_data';
import { PersonHeightController, PersonHeightEvent } from './person_height_controller';
import type { ResearchModel } from './research_model';
import { ResearchTitle } from './research_title';
import { RulerCanvas, rulerListStyle, useRulerList } from './ruler_view';
import { UserResearchData } from './user_research';

/** The height question: a vertical ruler of 120-250 cm with a line and figure that follow the value. */
export function PersonHeightPage({ height, question }: { height: number; question: ResearchModel }) {
  const s = useScale();
  const controller = useController(() => new PersonHeightController(question));
  const state = useControllerState(controller);
  // Read on each render and not kept in the state; it only chooses the body picture.
  const female = UserResearchData.instance.isFemale();
  // Sent once, so a later render does not put the ruler back to its start. A stored answer of 0
  // counts as unanswered: with 0 stored and a height of 165 the start is 165, with 172 stored it
  // is 172.
  useOnce(() => {
    const stored = UserResearchData.instance.heightAnswer();
    controller.add(PersonHeightEvent.initHeight(stored !== 0 ? stored : height));
  });
  const bind = useRulerList(state.scrollController, 'y', (n) =>
    controller.add(PersonHeightEvent.scrollHeight(n)),
  );
  // Subtracted from the top margin of the figure, so a larger value lifts the figure and the green
  // line together, and the picture box below takes up the freed space. Where s.w returns its
  // argument unchanged, a value of 40 gives a margin of 75 and puts the line at 75 + 84 = 159.
  const line = state.lineHeight;
  return (
    <div data-testid="person-height-page" style={{ width: '100%', height: '100%', overflow: 'hidden' }}>
      <ResearchTitle text={question.question ?? ''} />
      <div style={{ position: 'relative', height: s.w(523), overflow: 'hidden' }}>
        <div
          ref={bind}
          data-testid="height-ruler-list"
          style={{ position: 'absolute', inset: 0, ...rulerListStyle('y') }}
        >
          <div style={{ height: s.w(100) }} />
          <RulerCanvas
            painter={new RulerPainter(RulerDirection.vertical, 250, 120)}
            width={80}
            height={1040}
          />
          <div style={{ height: s.w(100) }} />
        </div>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            pointerEvents: 'none',
          }}
        >
          <div
            data-testid="height-value"
            style={{
              height: s.w(84),
              marginLeft: s.w(141),
              marginTop: s.w(115) - line,
              display: 'flex',
              alignItems: 'baseline',
              whiteSpace: 'nowrap',
              flex: 'none',
            }}
          >
            <span style={{ fontSize: 60, fontWeight: 700, color: '#313137', lineHeight: `${s.w(84)}px` }}>
              {formatInt(state.height)}
            </span>
            <span style={{ fontSize: 15, fontWeight: 500, color: '#001918' }}>cm</span>
          </div>
          <div style={{ width: s.w(275), height: 2, background: '#30CC98', flex: 'none' }} />
          <div
            style={{
              flex: 1,
              minHeight: 0,
              width: s.w(110),
              alignSelf: 'center',
              overflow: 'hidden',
            }}
          >
            {assetImage(female ? 'female_height.webp' : 'male_height.webp', {
              width: s.w(110),
              height: s.h(420),
              fit: 'contain',
              style: { display: 'block', objectPosition: 'top' },
            })}
          </div>
        </div>
      </div>
    </div>
  );
}

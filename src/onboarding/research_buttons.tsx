// The questionnaire's bottom buttons: two answers side by side or stacked,
// or the one button that moves on.
import type { ReactNode } from 'react';
import { PressScaleButton } from '../ui_kit/press_scale_button';
import type { OptionListModel, ResearchModel } from './research_model';

const brand = '#30CC98';

/**
 * One caller style serves two elements. Its flex goes to the outer press wrapper, the child that
 * the row lays out, and is cleared on the inner pill; the remaining entries override the pill's
 * defaults because they are spread after them.
 */
function AnswerButton({
  text,
  testId,
  onTap,
  style,
  fontSize,
}: {
  text: string;
  testId: string;
  onTap: () => void;
  style: React.CSSProperties;
  fontSize: number;
}) {
  return (
    <PressScaleButton testId={testId} onTap={onTap} style={{ flex: style.flex }}>
      <div
        style={{
          height: 50,
          borderRadius: 25,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize,
          fontWeight: 500,
          boxSizing: 'border-box',
          ...style,
          flex: undefined,
        }}
      >
        {text}
      </div>
    </PressScaleButton>
  );
}

/** The bottom buttons of the current item. */
export function buildResearchButtons(
  item: ResearchModel,
  onNext: () => void,
  saveOptionAnswer: (option: OptionListModel | undefined) => void,
  sp: (n: number) => number,
): ReactNode {
  // Without a list the captions fall back to empty text and pick passes undefined, which
  // saveOptionAnswer accepts.
  const options = item.optionList ?? [];
  // Builds the tap handler for one option. The answer is saved before onNext, so the host already
  // has it when it moves on.
  const pick = (i: number) => () => {
    saveOptionAnswer(options[i]);
    onNext();
  };
  if (item.condition === 8) {
    // Type 1 is the page with white text over a picture, so its buttons are white or outlined
    // instead of brand coloured.
    const picture = item.type === 1;
    // The widths are shared 4 to 7: in a 340 px row, less the gap of 10, that is 120 and 210 px.
    return (
      <div style={{ display: 'flex', gap: 10 }}>
        <AnswerButton
          testId="research-button-0"
          text={options[0]?.title ?? ''}
          onTap={pick(0)}
          fontSize={sp(18)}
          style={
            picture
              ? { flex: 4, border: '2px solid #fff', color: '#fff', background: 'transparent' }
              : { flex: 4, background: '#fff', color: brand }
          }
        />
        <AnswerButton
          testId="research-button-1"
          text={options[1]?.title ?? ''}
          onTap={pick(1)}
          fontSize={sp(18)}
          style={
            picture
              ? { flex: 7, background: '#fff', color: '#040103' }
              : { flex: 7, background: brand, color: '#fff' }
          }
        />
      </div>
    );
  }
  // Here the first option carries the brand colour, whereas with condition 8 the second one stands
  // out.
  if (item.condition === 11) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        <AnswerButton
          testId="research-button-0"
          text={options[0]?.title ?? ''}
          onTap={pick(0)}
          fontSize={sp(16)}
          style={{ background: brand, color: '#fff' }}
        />
        <AnswerButton
          testId="research-button-1"
          text={options[1]?.title ?? ''}
          onTap={pick(1)}
          fontSize={sp(16)}
          style={{ background: '#fff', color: '#979797', border: '1px solid #979797' }}
        />
      </div>
    );
  }
  // This button saves nothing and only calls onNext, so an answer on such a page has to be stored
  // by other means.
  return (
    <AnswerButton
      testId="research-next"
      text={item.condition === -1 ? '开始我的定制' : '下一步'}
      onTap={onNext}
      fontSize={sp(16)}
      style={{ background: brand, color: '#fff' }}
    />
  );
}

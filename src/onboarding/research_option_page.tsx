/*
 * Draws an option question and turns taps into its answer. A tapped row or card passes its index
 * to `tapResearchOption`, which updates the ticks, rebuilds the answer from them and reports
 * whether to call `onNext`. The components keep no ticks of their own: they read `isChecked` from
 * the model on each render and depend on the revision hook to be rendered again after a write.
 * Question 7 gets picture cards and other questions get a list, but both follow the same tap
 * rules.
 */
import { colors } from '../frame/config';
import { useScale } from '../frame/scale';
import { assetImage } from '../ui_kit/asset_image';
import { PressScaleButton } from '../ui_kit/press_scale_button';
import { UserManager } from '../user/user_manager';
import type { ResearchModel } from './research_model';
import { ResearchTitle } from './research_title';
import { UserResearchData, useResearchRevision } from './user_research';

/** The female option of the sex question. */
const femaleOptionId = '25';

/** The user's sex value for a sex answer: 1 for the female option, 0 for any other. */
export function sexOfAnswer(checkedId: string): number {
  // Compares the whole string, so "25" gives 1, while "24", an empty answer or a joined "24,25"
  // gives 0.
  return checkedId === femaleOptionId ? 1 : 0;
}

/**
 * One tap on option `index`: multiple choice flips it, single choice ticks
 * only it. The answers follow the list order. Returns whether the
 * questionnaire moves on by itself (a single choice of an option list).
 */
export function tapResearchOption(item: ResearchModel, index: number): boolean {
  const options = item.optionList ?? [];
  // An index outside the list, or an item without a list, gives undefined here; the next line then
  // returns before anything is written or notified.
  const option = options[index];
  if (!option) return false;
  // In multiple choice only the tapped option changes, so a second tap unticks it. With any other
  // type, null included, the tapped option ends up ticked whatever it was before, so tapping
  // cannot empty a single choice.
  if (item.type === 1) option.isChecked = !option.isChecked;
  else options.forEach((o, i) => (o.isChecked = i === index));
  // Must come after the ticks are updated. Filtering the list keeps its order, not the order of
  // the taps: with ids "1", "2" and "3", tapping the third and then the first gives "1,3".
  const chosen = options.filter((o) => o.isChecked);
  // A missing id becomes an empty place instead of being dropped, so ids and titles are joined
  // from the same options in the same order. Chosen ids "4" and null give "4,".
  item.checkedId = chosen.map((o) => o.id ?? '').join(',');
  item.checkedAnswer = chosen.map((o) => o.title ?? '').join(',');
  // Reads the answer just written, so it has to stay below the `checkedId` line. The sex value is
  // updated on every valid tap of this question, not when the page is left.
  if (item.questionId === 7) UserManager.instance.sex = sexOfAnswer(item.checkedId);
  // Stricter than the single-choice test above: an item whose type is null ticks like a single
  // choice, yet returns false and waits on the page.
  return item.condition === 1 && item.type === 0;
}

export interface ResearchOptionPageProps {
  item: ResearchModel;
  onNext: () => void;
}

/** A list of options to tick, or for the sex question two picture cards. */
export function ResearchOptionPage({ item, onNext }: ResearchOptionPageProps) {
  // Called for its re-render, not for a result. A tap changes the item in place, so the `item`
  // prop remains the same object and React would see no change by itself.
  useResearchRevision(UserResearchData.instance);
  const tap = (index: number) => {
    // The answer is complete before `onNext` runs, so whatever it opens can already read it.
    if (tapResearchOption(item, index)) onNext();
  };
  return item.questionId === 7 ? (
    <SexCards item={item} onTap={tap} />
  ) : (
    <OptionList item={item} onTap={tap} />
  );
}

/**
 * `onTap` takes the position in `optionList`, not the option's id.
 */
interface ChoiceProps {
  item: ResearchModel;
  onTap: (index: number) => void;
}

/**
 * `as const` keeps "column" a literal type; as a plain string it would not fit the `flexDirection`
 * style.
 */
const fill = { width: '100%', height: '100%', display: 'flex', flexDirection: 'column' } as const;

/**
 * The title row stays put while the options scroll beneath it. The auto margins around the options
 * centre a short list and shrink to zero when the list is taller than its area, so its first rows
 * can still be reached. The empty block at the end adds scroll room below the last option.
 */
function OptionList({ item, onTap }: ChoiceProps) {
  const s = useScale();
  const options = item.optionList ?? [];
  // Besides showing the note beside the title, this makes rows tighter: 60 high with gaps of 15,
  // against 64 and 18 for a single choice, before scaling.
  const multiple = item.type === 1;
  return (
    <div data-testid="research-option-page" style={fill}>
      <div style={{ display: 'flex', alignItems: 'flex-start', paddingRight: s.w(20) }}>
        <div style={{ flex: multiple ? '1 1 auto' : '1 1 100%', minWidth: 0 }}>
          <ResearchTitle text={item.question} type={item.type} />
        </div>
        {multiple && (
          <div
            data-testid="research-multiple-note"
            style={{
              flex: 'none',
              marginTop: s.h(24),
              marginLeft: s.w(8),
              fontSize: s.sp(12),
              color: '#999',
            }}
          >
            可多选
          </div>
        )}
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <div style={{ margin: 'auto 0', padding: `${s.h(10)}px 0` }}>
          {options.map((option, index) => {
            const on = option.isChecked;
            // There is no fallback from one picture to the other: an option with only
            // `checkedImage` shows a picture just while it is ticked.
            const image = on ? option.checkedImage : option.unCheckedImage;
            const text = on ? colors.brand : '#001918';
            return (
              <div
                key={option.id ?? index}
                style={{ padding: `0 ${s.w(10)}px`, marginBottom: s.h(multiple ? 15 : 18) }}
              >
                <PressScaleButton haptic testId={`research-option-${index}`} onTap={() => onTap(index)}>
                  <div
                    data-checked={on ? 'true' : 'false'}
                    style={{
                      margin: `0 ${s.w(15)}px`,
                      minHeight: s.h(multiple ? 60 : 64),
                      borderRadius: 20,
                      boxSizing: 'border-box',
                      border: `2px solid ${on ? colors.brand : '#fff'}`,
                      background: on ? '#F0FFFE' : '#fff',
                      display: 'flex',
                      alignItems: 'center',
                      padding: `${s.h(6)}px ${s.w(12)}px ${s.h(6)}px ${s.w(31)}px`,
                    }}
                  >
                    {image
                      ? assetImage(image, { width: 20, height: 20, fit: 'contain', style: { flex: 'none' } })
                      : null}
                    <div style={{ marginLeft: s.w(20), color: text, minWidth: 0 }}>
                      <div style={{ fontSize: s.sp(15) }}>{option.title ?? ''}</div>
                      {option.subTitle ? <div style={{ fontSize: s.sp(14) }}>{option.subTitle}</div> : null}
                    </div>
                  </div>
                </PressScaleButton>
              </div>
            );
          })}
        </div>
        <div style={{ flex: 'none', height: s.h(110) }} />
      </div>
    </div>
  );
}

/**
 * Each card is layered: a coloured panel at the back, the figure over it and the title last. All
 * three are placed absolutely, so the frame needs the explicit width and height worked out here.
 */
function SexCards({ item, onTap }: ChoiceProps) {
  const s = useScale();
  const options = item.optionList ?? [];
  const listHeight = s.h(281);
  // At a scale of 1 the frame is 281 - 60 = 221 high. The panel starts at 52, which lets the
  // figure rise above it, and the figure ends at 2 + 226 = 228, so the frame's hidden overflow
  // cuts off its last 7.
  const rowHeight = listHeight - s.h(60);
  // With a 375 wide screen and a scale of 1, a card is 187.5 - 30 = 157.5 wide; two cards with
  // left margins of 25 and 12 take 352.
  const frameWidth = s.screenWidth / 2 - s.w(30);
  return (
    <div data-testid="research-option-page" style={fill}>
      <ResearchTitle text={item.question} />
      <div
        style={{
          margin: `${s.h(10)}px ${s.w(25)}px 0`,
          background: '#F4F6FA',
          border: '1px solid #E0E0E0',
          borderRadius: 20,
          padding: `${s.h(18)}px ${s.w(12)}px`,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <span style={{ fontSize: s.sp(25), flex: 'none' }}> 💡</span>
        <span style={{ fontSize: s.sp(12), color: '#999', lineHeight: 1.5, marginLeft: s.w(6) }}>
          生物性别决定身体的机能，如新陈代谢、肌肉量、激素水平，我们在定制方案时候需要它
        </span>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center' }}>
        <div
          data-testid="research-sex-cards"
          style={{
            height: listHeight,
            width: '100%',
            display: 'flex',
            overflowX: 'auto',
            paddingRight: s.w(25),
          }}
        >
          {options.map((option, index) => {
            const on = option.isChecked;
            // A missing picture becomes an empty string, which the truthiness check below turns
            // into no image at all.
            const image = (on ? option.checkedImage : option.unCheckedImage) ?? '';
            return (
              <PressScaleButton
                key={option.id ?? index}
                testId={`research-option-${index}`}
                onTap={() => onTap(index)}
                style={{ marginLeft: s.w(index === 0 ? 25 : 12), flex: 'none' }}
              >
                <div
                  data-checked={on ? 'true' : 'false'}
                  style={{ position: 'relative', width: frameWidth, height: rowHeight, overflow: 'hidden' }}
                >
                  <div
                    style={{
                      position: 'absolute',
                      left: 0,
                      right: 0,
                      top: s.h(52),
                      bottom: 0,
                      borderRadius: 20,
                      boxSizing: 'border-box',
                      background: on ? '#D5FFFD' : '#fff',
                      border: `2px solid ${on ? colors.brand : '#fff'}`,
                    }}
                  />
                  {image
                    ? assetImage(image, {
                        fit: 'fill',
                        style: {
                          position: 'absolute',
                          left: 2,
                          top: 2,
                          width: frameWidth - 4,
                          height: s.h(226),
                        },
                      })
                    : null}
                  <div
                    style={{
                      position: 'absolute',
                      left: 0,
                      right: 0,
                      bottom: s.h(10),
                      textAlign: 'center',
                      fontSize: s.sp(15),
                      color: '#001918',
                    }}
                  >
                    {option.title ?? ''}
                  </div>
                </div>
              </PressScaleButton>
            );
          })}
        </div>
      </div>
    </div>
  );
}

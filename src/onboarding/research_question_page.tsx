import { type ReactElement, type ReactNode } from 'react';
import { useOnce } from '../app/page_controller';
import { useScale } from '../app/scale';
import { assetImage } from '../ui_kit/asset_image';
import { PressScaleButton } from '../ui_kit/press_scale_button';
import { UserManager } from '../user/user_manager';
import { buildStimulatePage, buildWishQuestionPage } from './research_bodies';
import { InsideWeightPage } from './inside_weight_page';
import { PersonHeightPage } from './person_height_page';
import { PersonWeightPage } from './person_weight_page';
import { ResearchGuidePage } from './research_guide_page';
import type { ResearchModel } from './research_model';
import { ResearchTitle } from './research_title';
import { parseAnswerInt, UserResearchData, useResearchRevision } from './user_research';

function Title({ text }: { text: string | null }) {
  return <ResearchTitle text={text} />;
}

function Column({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div data-testid={testId} style={{ width: '100%', height: '100%', overflowY: 'auto' }}>
      {children}
    </div>
  );
}

function ValueNote({ value, unit }: { value: string; unit: string }) {
  const s = useScale();
  return (
    <div
      data-testid="research-value"
      style={{
        marginTop: s.h(120),
        textAlign: 'center',
        fontSize: s.sp(48),
        fontWeight: 600,
        color: '#30CC98',
      }}
    >
      {value}
      <span style={{ fontSize: s.sp(16), color: '#666', marginLeft: s.w(6) }}>{unit}</span>
    </div>
  );
}

/** Writes `value` into the item once when the page is built and the item has no answer yet. */
function useDefaultAnswer(item: ResearchModel, value: () => string): void {
  useOnce(() => {
    if (item.checkedId === '') item.checkedId = value();
  });
}

/** A list of options to tick: one choice moves on by itself, several wait for the button. */
function ResearchOptionPage({ item, onNext }: { item: ResearchModel; onNext: () => void }) {
  const s = useScale();
  useResearchRevision(UserResearchData.instance);
  const options = item.optionList ?? [];
  const multiple = item.type === 1;
  const tap = (index: number) => {
    const option = options[index];
    if (multiple) option.isChecked = !option.isChecked;
    else options.forEach((o, i) => (o.isChecked = i === index));
    const chosen = options.filter((o) => o.isChecked);
    item.checkedId = chosen.map((o) => o.id ?? '').join(',');
    item.checkedAnswer = chosen.map((o) => o.title ?? '').join(',');
    if (item.questionId === 7) UserManager.instance.sex = parseAnswerInt(item.checkedId);
    if (item.condition === 1 && item.type === 0) onNext();
  };
  if (item.questionId === 7) {
    return (
      <Column testId="research-option-page">
        <Title text={item.question} />
        <div
          style={{
            margin: `${s.h(10)}px ${s.w(25)}px 0`,
            background: '#F4F6FA',
            border: '1px solid #E0E0E0',
            borderRadius: 20,
            padding: `${s.h(18)}px ${s.w(12)}px`,
            display: 'flex',
            alignItems: 'center',
            gap: s.w(6),
          }}
        >
          <span style={{ fontSize: s.sp(25) }}> 💡</span>
          <span style={{ fontSize: s.sp(12), color: '#999', lineHeight: 1.5 }}>
            生物性别决定身体的机能，如新陈代谢、肌肉量、激素水平，我们在定制方案时候需要它
          </span>
        </div>
        <div style={{ display: 'flex', marginTop: s.h(40), paddingRight: s.w(25) }}>
          {options.map((option, index) => (
            <PressScaleButton
              key={option.id ?? index}
              testId={`research-option-${index}`}
              onTap={() => tap(index)}
              style={{ marginLeft: s.w(index === 0 ? 25 : 12) }}
            >
              <div
                data-checked={option.isChecked ? 'true' : 'false'}
                style={{ position: 'relative', width: s.screenWidth / 2 - s.w(30), height: 221 }}
              >
                <div
                  style={{
                    position: 'absolute',
                    left: 0,
                    right: 0,
                    top: 52,
                    bottom: 0,
                    borderRadius: 20,
                    boxSizing: 'border-box',
                    background: option.isChecked ? '#D5FFFD' : '#fff',
                    border: `2px solid ${option.isChecked ? '#30CC98' : '#fff'}`,
                  }}
                />
                {assetImage((option.isChecked ? option.checkedImage : option.unCheckedImage) ?? '', {
                  fit: 'contain',
                  style: {
                    position: 'absolute',
                    left: 2,
                    right: 2,
                    top: 2,
                    width: 'calc(100% - 4px)',
                    height: 170,
                  },
                })}
                <div
                  style={{
                    position: 'absolute',
                    left: 0,
                    right: 0,
                    bottom: 12,
                    textAlign: 'center',
                    fontSize: s.sp(18),
                    fontWeight: 500,
                    color: option.isChecked ? '#30CC98' : '#040103',
                  }}
                >
                  {option.title ?? ''}
                </div>
              </div>
            </PressScaleButton>
          ))}
        </div>
      </Column>
    );
  }
  return (
    <Column testId="research-option-page">
      <Title text={item.question} />
      {multiple && (
        <div style={{ padding: `${s.h(4)}px ${s.w(25)}px 0`, fontSize: s.sp(12), color: '#999' }}>可多选</div>
      )}
      <div
        style={{
          padding: `${s.h(30)}px 0 ${s.h(110)}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: s.h(12),
        }}
      >
        {options.map((option, index) => (
          <PressScaleButton
            key={option.id ?? index}
            haptic
            testId={`research-option-${index}`}
            onTap={() => tap(index)}
          >
            <div
              data-checked={option.isChecked ? 'true' : 'false'}
              style={{
                margin: `0 ${s.w(25)}px`,
                minHeight: s.h(multiple ? 60 : 64),
                borderRadius: 20,
                boxSizing: 'border-box',
                border: `2px solid ${option.isChecked ? '#30CC98' : '#fff'}`,
                background: option.isChecked ? '#F0FFFE' : '#fff',
                display: 'flex',
                alignItems: 'center',
                padding: `${s.h(8)}px ${s.w(12)}px ${s.h(8)}px ${s.w(31)}px`,
              }}
            >
              {(option.isChecked ? option.checkedImage : option.unCheckedImage) &&
                assetImage((option.isChecked ? option.checkedImage : option.unCheckedImage) ?? '', {
                  width: 20,
                  height: 20,
                  fit: 'contain',
                })}
              <div style={{ marginLeft: s.w(20), color: option.isChecked ? '#30CC98' : '#040103' }}>
                <div style={{ fontSize: s.sp(15) }}>{option.title ?? ''}</div>
                {option.subTitle ? (
                  <div style={{ fontSize: s.sp(14), color: option.isChecked ? '#30CC98' : '#999' }}>
                    {option.subTitle}
                  </div>
                ) : null}
              </div>
            </div>
          </PressScaleButton>
        ))}
      </div>
    </Column>
  );
}

/** The age and body-shape pages; their defaults are written when the page is built. */
function ResearchPickerPage({ item }: { item: ResearchModel }) {
  useDefaultAnswer(item, () => {
    if (item.condition === 3) return '18';
    if (item.condition === 6) {
      if (item.type === 1) {
        const current = UserResearchData.instance.bodyShapeAnswer();
        return String(current < 1 ? 0 : current - 1);
      }
      return '1';
    }
    return '';
  });
  return (
    <Column testId="research-picker-page">
      <Title text={item.question} />
      {item.condition === 3 && <ValueNote value={item.checkedId} unit="岁" />}
      {item.condition === 6 && <ValueNote value={String(parseAnswerInt(item.checkedId) + 1)} unit="号体型" />}
    </Column>
  );
}

function BodyValuePage({ item, unit, value }: { item: ResearchModel; unit: string; value: () => string }) {
  useDefaultAnswer(item, value);
  return (
    <Column testId="research-body-page">
      <Title text={item.question} />
      <ValueNote value={item.checkedId} unit={unit} />
    </Column>
  );
}

function PredictionPage({ item }: { item: ResearchModel }) {
  const s = useScale();
  const data = UserResearchData.instance;
  const date = data.targetDate();
  return (
    <Column testId="research-prediction-page">
      <Title text={item.question} />
      <div
        style={{
          marginTop: s.h(80),
          textAlign: 'center',
          fontSize: s.sp(18),
          color: '#333',
          lineHeight: 1.8,
        }}
      >
        预计 {date.getFullYear()}年{date.getMonth() + 1}月{date.getDate()}日
        <br />
        体重可达到 <span style={{ color: '#30CC98', fontWeight: 600 }}>{data.wishWeightAnswer()}kg</span>
      </div>
    </Column>
  );
}

/**
 * The page of one questionnaire item: a guide page whenever `isGuidePage` is
 * set, else the page of its condition. `onNext` moves the questionnaire on.
 */
export function buildResearchQuestionPage(
  item: ResearchModel,
  onNext: () => void,
  inside: 0 | 1,
): ReactElement {
  void inside;
  const female = UserResearchData.instance.isFemale();
  if (item.isGuidePage) return <ResearchGuidePage item={item} />;
  switch (item.condition) {
    case 1:
      return <ResearchOptionPage item={item} onNext={onNext} />;
    case 4:
      return <PersonHeightPage height={female ? 160 : 170} question={item} />;
    case 5:
      return <PersonWeightPage weight={female ? 60 : 80} question={item} />;
    case 7:
      return <BodyValuePage item={item} unit="kg/周" value={() => '1.0'} />;
    case 8:
      return buildWishQuestionPage(item);
    case 9:
      return <PredictionPage item={item} />;
    case 10:
      return <InsideWeightPage question={item} />;
    case 11:
      return buildStimulatePage(item.question ?? '');
    default:
      return <ResearchPickerPage item={item} />;
  }
}

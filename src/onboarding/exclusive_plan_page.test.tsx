/*
 * Checks the plan report from its helpers up to the rendered page: BMI levels, colour parsing,
 * chart labels, band data, the work done on opening and the two ways onward by click. The helper
 * tests call the functions directly, while the page tests render with a fixed model and watch
 * spies on the profile update and the tracker. Level and profile tests put their answers into the
 * shared UserResearchData instance, which is not reset between tests, so a test that depends on
 * answers must set its own.
 */
import { StrictMode } from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventTracker } from '../analytics/event_tracker';
import { prefs } from '../platform/preferences';
import { formatDate } from '../ui_kit/format_date';
import * as update from '../user/update_user_info';
import { BmiDataModel, bmiLevelText, loadUserBmiData, parseColorString } from './bmi_data';
import { ExclusivePlanPageController, INIT_WEIGHT_DATE_KEY } from './exclusive_plan_controller';
import { bmiPresentation, ExclusivePlanPage, forecastXLabels } from './exclusive_plan_page';
import {
  ExclusivePlanItemModel,
  ExclusivePlanWeekModel,
  GenerateExclusivePlanModel,
  LoseWeightProcessModel,
  ReportModel,
} from './generate_exclusive_plan_model';
import { ResearchModel } from './research_model';
import { surveyShowParams } from './research_step';
import { UserResearchHolder, UserResearchData } from './user_research';
import { readAssetsFromFiles } from '../test/file_assets';
import { Double } from '../frame/number_format';

// Vitest hoists this call above the imports, so the page already gets the stub when it loads and
// no real chart is drawn.
vi.mock('./weight_forecast_chart', () => ({ WeightForecastChart: () => <div data-testid="chart" /> }));

/**
 * Builds a holder from pairs of question id and answer. The order of the pairs is kept, and it
 * matters: the controller sends the answer of the first question as the first profile value.
 */
function holder(answers: Array<[number, string]>): UserResearchHolder {
  const h = new UserResearchHolder();
  h.setQuestions(
    answers.map(([id, a]) => {
      const item = new ResearchModel({ questionId: id });
      item.checkedId = a;
      return item;
    }),
  );
  return h;
}

// Stored values are wiped so that a date saved by one test cannot satisfy another. The log is
// silenced because the timestamp and date helpers print on each call.
beforeEach(() => {
  localStorage.clear();
  readAssetsFromFiles();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Puts back the spied functions, the console among them, so call counts start afresh in the next
// test.
afterEach(() => vi.restoreAllMocks());

describe('bmiLevelText', () => {
  // Each bound opens the higher level; the same for a man and a woman, young and old.
  const people: Array<[string, string, number]> = [
    ['a man', '24', 25],
    ['a man', '24', 65],
    ['a woman', '25', 30],
    ['a woman', '25', 45],
  ];
  // The values sit in pairs on both sides of each bound: 18.49 is still the first level and 18.5
  // already the second. NaN is expected in the top level here, but bmiPresentation sorts out
  // unusable text before it asks for a level.
  const cases: Array<[number, string]> = [
    [16, '偏瘦'],
    [18.49, '偏瘦'],
    [18.5, '标准（健康型）'],
    [23.99, '标准（健康型）'],
    [24, '标准（警戒型）'],
    [27.99, '标准（警戒型）'],
    [28, '轻度肥胖'],
    [32.49, '轻度肥胖'],
    [32.5, '重度肥胖'],
    [45, '重度肥胖'],
    [NaN, '重度肥胖'],
  ];
  // Four people times eleven values make 44 tests. The title takes its placeholders from the tuple
  // in order, which is why the sex, absent from the title, stands last.
  it.each(
    people.flatMap(([who, sex, age]) => cases.map(([bmi, level]) => [who, age, bmi, level, sex] as const)),
  )('%s of %i at %s: %s', (_who, age, bmi, level, sex) => {
    // The level function is called with the BMI alone, so sex and age can be varied only through
    // the shared answers.
    UserResearchData.instance.setQuestions(
      holder([
        [7, sex],
        [8, String(age)],
      ]).questions,
    );
    expect(bmiLevelText(bmi)).toBe(level);
  });
});

describe('parseColorString', () => {
  // Six digits get a full alpha of ff in front, while eight digits bring their own alpha first,
  // even 00. The prefix may be #, 0x or missing. Text of a wrong length or with other letters
  // falls back to opaque white.
  it.each([
    ['#30CC98', 0xff30cc98],
    ['0x30CC98', 0xff30cc98],
    ['30CC98', 0xff30cc98],
    ['#8030CC98', 0x8030cc98],
    ['0x0030cc98', 0x0030cc98],
    ['#30CC9', 0xffffffff],
    ['', 0xffffffff],
    ['#GG0000', 0xffffffff],
  ])('%s', (text, argb) => expect(parseColorString(text)).toBe(argb));
});

describe('the report', () => {
  it('labels the chart with the start and the end, two lines in another year', () => {
    // Takes months from 1 to 12, while Date counts from 0. The instants are built in local time,
    // so the expected labels hold in whatever time zone the test runs.
    const at = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();
    const model = (end: number) =>
      new GenerateExclusivePlanModel({
        lose_weight_process: new LoseWeightProcessModel({ start_time: at(2024, 12, 20), end_time: end }),
      });
    // The course starts in 2024 and ends in 2025, so the year goes on a second line of the end
    // label.
    expect(forecastXLabels(model(at(2025, 2, 3)))).toEqual(['', '12-20', '', '', '', '02-03\n2025', '']);
    // Start and end share the year 2024 here, so the label stays on one line.
    expect(forecastXLabels(model(at(2024, 12, 30)))[5]).toBe('12-30');
    expect(forecastXLabels(new GenerateExclusivePlanModel())).toEqual(['', '', '', '', '', '', '']);
  });

  it('reads the bands of the asset; an empty or broken bmi text shows no level and "--"', async () => {
    const bands = await loadUserBmiData('/src/assets/user_bmi.json');
    expect(bands.map((b) => b.bmiTitle)).toEqual([
      '偏瘦',
      '标准（健康型）',
      '标准（警戒型）',
      '轻度肥胖',
      '重度肥胖',
    ]);
    // The bands' own bounds agree with the levels the page gives.
    const num = (v: number | Double | null) => (v === null ? NaN : v instanceof Double ? v.value : v);
    // A band includes its lower bound and ends just below its upper one, hence the step of 0.01
    // down. An upper bound of 45 or more, or a missing one, which becomes NaN, fails the
    // comparison and is skipped.
    for (const band of bands) {
      expect(bmiLevelText(num(band.minValue))).toBe(band.bmiTitle);
      if (num(band.maxValue) < 45) expect(bmiLevelText(num(band.maxValue) - 0.01)).toBe(band.bmiTitle);
    }
    // A fixed level keeps the following checks independent of the answers in the shared instance.
    const level = () => '轻度肥胖';
    expect(bmiPresentation('29.10', bands, level)).toMatchObject({
      level: '轻度肥胖',
      label: '29.10',
      value: 29.1,
    });
    expect(bmiPresentation('29.10', bands, level).conditions.length).toBeGreaterThanOrEqual(2);
    // Number would turn the empty text into 0 and accept Infinity, yet all four texts must count
    // as no value: gauge at 0, label of two dashes, no notes.
    for (const text of ['', 'NaN', 'Infinity', 'abc']) {
      expect(bmiPresentation(text, bands, level)).toMatchObject({
        level: '',
        label: '--',
        value: 0,
        conditions: [],
      });
    }
    // The gauge value is capped at 45, the end of its scale.
    expect(bmiPresentation('60.00', bands, level).value).toBe(45);
    expect(() => BmiDataModel.fromJson({ minValue: 18 })).toThrow();
  });

  // The second picture name is deliberately absent from the assets, so that the page test can look
  // for the placeholder.
  const model = new GenerateExclusivePlanModel({
    report: new ReportModel({ height: '170', weight: '60', age: '30', bmi: '20.76' }),
    plan: [
      new ExclusivePlanWeekModel({
        week: 1,
        week_name: '适应期',
        plans: [
          new ExclusivePlanItemModel({ plan_name: '14-10断食法', img: 'generate_exclusive_plan0.webp' }),
          new ExclusivePlanItemModel({ plan_name: '营养食谱', img: 'not_bundled.webp' }),
        ],
      }),
    ],
  });

  // In development StrictMode runs effects twice on mount, so a plain effect would send the
  // profile two times.
  it('opens once under StrictMode: InitWeightDate today and one profile update from the answers', async () => {
    UserResearchData.instance.setQuestions(
      holder([
        [1, '小鹿'],
        [7, '25'],
        [8, '30'],
        [9, '170'],
        [10, '60'],
      ]).questions,
    );
    // The spy must be in place before the render, because the page adds its events as it opens.
    const sent = vi.spyOn(update, 'updateUserInfo').mockResolvedValue();
    render(
      <StrictMode>
        <ExclusivePlanPage model={model} onNext={() => {}} />
      </StrictMode>,
    );
    // The level needs the loaded bands, so it appears some time after the first render. The
    // model's 20.76 lies between 18.5 and 24.
    await waitFor(() => expect(screen.getByTestId('bmi-level').textContent).toBe('标准（健康型）'));
    expect(await prefs.getText(INIT_WEIGHT_DATE_KEY)).toBe(formatDate(Date.now(), 'yyyy-MM-dd'));
    expect(sent).toHaveBeenCalledTimes(1);
    // The first two arguments are the callbacks and are cut off. The answer 25 to question 7
    // stands for a woman and arrives as '1'.
    expect(sent.mock.calls[0].slice(2)).toEqual(['小鹿', '170', '60', '1', '30']);
    expect(screen.getByText('您的专属计划已生成')).toBeInTheDocument();
    expect(
      screen.getAllByTestId('plan-item')[1].querySelector('.exclusive-plan-item-placeholder'),
    ).not.toBeNull();
  });

  it('the button tracks survey_show once with a copy before onNext; "查看更多 >" does not', () => {
    const order: string[] = [];
    // Keeps the very object handed to the tracker, so that its identity can be checked as well as
    // its content.
    let tracked: Record<string, string> | undefined;
    vi.spyOn(EventTracker.instance, 'track').mockImplementation(async (name, params) => {
      order.push(name);
      tracked = params;
    });
    vi.spyOn(update, 'updateUserInfo').mockResolvedValue();
    // An empty holder and a loader that gives no bands keep this test free of asset loading and of
    // shared answers.
    const controller = new ExclusivePlanPageController(new UserResearchHolder(), async () => []);
    render(<ExclusivePlanPage model={model} controller={controller} onNext={() => order.push('next')} />);
    fireEvent.click(screen.getByTestId('plan-report-next'));
    // The click handler starts the tracking before it calls onNext, and both happen within the
    // click, so no waiting is needed.
    expect(order).toEqual(['survey_show', 'next']);
    expect(tracked).toEqual(surveyShowParams());
    // Equal content but another object: the page must spread the parameters rather than pass them
    // on as they are.
    expect(tracked).not.toBe(surveyShowParams());
    fireEvent.click(screen.getByTestId('plan-report-more'));
    // The link is wired straight to onNext, so just one more 'next' is added and no second event.
    expect(order).toEqual(['survey_show', 'next', 'next']);
  });
});

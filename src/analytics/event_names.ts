/**
 * Every analytics event the app sends, with the parameters its callers put in
 * "customInfo" (before the common entries are added).
 */
export interface AnalyticsEventParams {
  launch: Record<string, never>;
  activate: Record<string, never>;
  first_start: { time: string };
  start: { type: '0' };
  tab_click: { type: string };
  network_loading_show: { type: '0' | '1'; detail: string };
  homepg_show: Record<string, never>;
  homepg_click: { type: string; time?: string };
  '1v1plan_list_show': Record<string, never>;
  '1v1plan_list_click': { type: string };
  '1v1plan_week_show': Record<string, never>;
  '1v1plan_week_click': { type: string };
  mine_click: { type: string };
  recipe_click: { type: string; name: string };
  survey_show: { type: string; question: string; answer: string };
}

export type AnalyticsEventName = keyof AnalyticsEventParams;

/** The events sent by the start-up form of the tracker. */
export type SdkEventName = 'launch' | 'activate';

/** The event names by what they report, for callers that prefer constants. */
export const AnalyticsEvents = {
  launch: 'launch',
  activate: 'activate',
  firstStart: 'first_start',
  start: 'start',
  tabClick: 'tab_click',
  networkLoadingShow: 'network_loading_show',
  homeShow: 'homepg_show',
  homeClick: 'homepg_click',
  planListShow: '1v1plan_list_show',
  planListClick: '1v1plan_list_click',
  planWeekShow: '1v1plan_week_show',
  planWeekClick: '1v1plan_week_click',
  mineClick: 'mine_click',
  recipeClick: 'recipe_click',
  surveyShow: 'survey_show',
} as const satisfies Record<string, AnalyticsEventName>;

/*
 * Turns stored plans into the objects the plan endpoints answer with; nothing here assigns to a
 * plan or a day. The plan reply passes its weeks one by one to `weekJson`, which asks the store
 * for each week's bounds and compares them with the store's clock. The week reply builds its days
 * through `dailyPlanJson`, which looks up stored recipe ids in the daily-recipe pool. Positions
 * and day indexes count from 0 over the whole plan, and the fixed texts rotate by them.
 */
import { Double } from '../../src/frame/number_format';
import { startClocks } from './plan_laying';
import { dailyRecipeById, type PoolDailyRecipe } from './plan_recipes';
import type { StoredDay, StoredPlan, StoredWeek } from './plan_shapes';
import type { PlanStore } from './plan_store';
import type { UserRecord } from './state';

// The data of the plan endpoints' replies: the plan with its stages and
// weeks, a week's plan with its daily plans and their texts, the history.

/** A weight or a change of weight as the API writes it: a decimal (60.0), rounded to 0.01 kg. */
export function weightValue(kg: number): Double {
  // Adding 0 turns -0 into 0, which would print as "-0.0".
  return new Double(Math.round(kg * 100) / 100 + 0);
}

/**
 * Rounds to a whole percent, so 3 of 7 days gives 43. A stage or plan without days gives 0 instead
 * of NaN.
 */
function percent(done: number, total: number): number {
  return total === 0 ? 0 : Math.round((done * 100) / total);
}

/**
 * Day statuses that count towards completion. `layPlan` gives 3 to a fast ended early, so such a
 * day counts as much as a full one (2); a freshly laid day has 0 and doesn't.
 */
const DONE_STATUSES = new Set([2, 3, 5]);

/**
 * Picked by index modulo the list's length, so entries can be added freely. With four entries a
 * week's texts start at another place than the last week's: day 7 takes entry 3, not entry 0.
 */
const POINTS = [
  '进食窗口内先吃蛋白质和蔬菜，再吃主食，细嚼慢咽，每口咀嚼20次左右。',
  '断食期间可以喝白开水、淡茶或黑咖啡，每天饮水不少于1500毫升，避免含糖饮料。',
  '主食选择糙米、燕麦、玉米等粗粮，减少精米白面；烹饪少油少盐，多用蒸、煮、炖。',
  '每餐保证一掌心大小的优质蛋白，如鸡蛋、鱼虾、鸡胸肉或豆制品，帮助维持肌肉量。',
];

const DIETITIAN = [
  '刚开始断食时出现轻微饥饿感是正常的，这是身体在调整节律。饿的时候先喝一杯温水，转移一下注意力，饥饿感通常会在二十分钟内减弱。坚持三到五天，你会发现身体越来越适应，精神也会更好。如果出现头晕、心慌等不适，请及时进食并休息，不要勉强自己。',
  '恢复进食的第一餐不要吃得太快太多，可以先喝一碗清汤或吃一些蔬菜，让肠胃慢慢苏醒。',
  '体重在一周内上下波动0.5公斤左右都属于正常现象，和饮水、睡眠、排便都有关系。建议每天早上起床、排便后空腹称重，记录趋势比关注单日数字更有意义。保持耐心，稳定的节奏才是长期瘦下来的关键。',
  '睡眠不足会让饥饿激素升高，让断食变得更难坚持。尽量在23点前入睡，每晚睡足7小时，断食效果会更好。',
];

const QA = [
  '问：断食期间可以喝牛奶吗？答：牛奶含有热量，会打断断食，建议放在进食窗口内饮用。',
  '问：断食时可以运动吗？答：可以进行散步、瑜伽等低强度运动，高强度训练建议安排在进食后。',
  '问：偶尔一天没坚持住怎么办？答：不用自责，第二天按计划继续即可，长期坚持比单日完美更重要。',
  '问：断食会导致低血糖吗？答：健康人群一般不会，若出现心慌、手抖、出冷汗，请立即进食含糖食物。',
];

function planName(hours: number): string {
  return `${hours}:${24 - hours}轻断食`;
}

/** The daily plan of a day, with every key of the week plan's daily plans. */
export function dailyPlanJson(day: StoredDay, dayIndex: number): Record<string, unknown> {
  // Ids the pool doesn't know are dropped here, so `recipe_data` can be shorter than `receip`,
  // which keeps each stored id.
  const alternatives = day.recipeIds
    .map((id) => dailyRecipeById(id))
    .filter((r): r is PoolDailyRecipe => r !== undefined);
  return {
    plan_point: POINTS[dayIndex % POINTS.length],
    plan_dietitian_say: DIETITIAN[dayIndex % DIETITIAN.length],
    img: '',
    plan_display: `断食${day.hours}小时，进食${24 - day.hours}小时，今日${day.meals}餐`,
    plan_qa: [QA[dayIndex % QA.length], QA[(dayIndex + 1) % QA.length]],
    eat_times: day.meals,
    type: 1,
    plan_name: planName(day.hours),
    plan_diet_time: day.hours,
    start_time: startClocks(day.hours),
    pla_introduct: `${planName(day.hours)}：每天连续${day.hours}小时不进食，把一天的饮食安排在${24 - day.hours}小时内完成。断食期间只喝水、淡茶或黑咖啡，进食窗口内均衡搭配蛋白质、蔬菜和粗粮。`,
    receip: day.recipeIds.map((id) => `${id}`),
    plan_eat_time: 24 - day.hours,
    recipe_data: alternatives.map((r) => ({
      daily_recipe_id: r.daily_recipe_id,
      recipe: r.recipe,
      data: r.data,
    })),
  };
}

function weekJson(
  store: PlanStore,
  plan: StoredPlan,
  week: StoredWeek,
  position: number,
): Record<string, unknown> {
  const now = store.now();
  const { start, end } = store.weekBounds(plan, position);
  const current = store.currentWeekPosition(plan);
  const done = week.days.filter((d) => DONE_STATUSES.has(d.status)).length;
  // A completed or replaced plan has no week under way.
  const over = plan.status === 2 || plan.status === 3;
  // A week whose end has passed is 2 even if the plan was never started. Week 1 of a plan laid
  // today but not started stays 0, although its start has come.
  const status = end < now || over ? 2 : plan.status !== 0 && start <= now ? 1 : 0;
  // Weeks already begun are visible, and so is the one after the current: at current position 0,
  // positions 0 and 1 show.
  const visible = start <= now || position <= current + 1 ? 1 : 0;
  // An estimate from the days done, not from weigh-ins, and 0 until the week is over. With 1.0
  // expected and 5 of 7 days done, 71% gives 0.71, sent as 0.7.
  const lost = status === 2 ? (week.expectLoss * percent(done, 7)) / 100 : 0;
  return {
    id: week.id,
    index: week.index,
    name: week.name,
    diffcult: week.difficulty,
    status,
    detail_id: week.detailId,
    except_lose_weight: new Double(week.expectLoss),
    start_time: start,
    end_time: end,
    weight_loss: new Double(Math.round(lost * 10) / 10),
    completion: percent(done, 7),
    is_visible: visible,
  };
}

/** The data of the customized-plan reply. */
export function planJson(store: PlanStore, plan: StoredPlan): Record<string, unknown> {
  const bounds = store.planBounds(plan);
  const days = store.days(plan);
  // Runs on across stages, as the store counts weeks over the whole plan: after a first stage of
  // two weeks, the second begins at position 2.
  let position = 0;
  const step = plan.stages.map((stage) => {
    const weekPlans = stage.weeks.map((week) => weekJson(store, plan, week, position++));
    const stageDays = stage.weeks.flatMap((w) => w.days);
    const done = stageDays.filter((d) => DONE_STATUSES.has(d.status)).length;
    return { step_name: stage.name, week_plans: weekPlans, progress: percent(done, stageDays.length) };
  });
  const done = days.filter((d) => DONE_STATUSES.has(d.status)).length;
  return {
    peroid: days.length,
    current_weight: weightValue(plan.currentWeight),
    target_weight: weightValue(plan.targetWeight),
    end_weight: weightValue(plan.initialWeight),
    plan_start_time: bounds.start,
    plan_end_time: bounds.end,
    actual_start_time: plan.actualStartTime,
    actual_end_time: plan.actualEndTime,
    status: plan.status,
    user_id: plan.userId,
    step,
    doc_id: plan.docId,
    total_weeks: store.weeks(plan).length,
    current_week: store.currentWeekPosition(plan) + 1,
    completion: percent(done, days.length),
  };
}

/** The data of the week-plan reply: the week's texts and its seven daily plans. */
export function weekPlanJson(week: StoredWeek, position: number): Record<string, unknown> {
  // The first day speaks for the week, since `layPlan` gives a week's days the same hours; a week
  // without days falls back to 16.
  const hours = week.days[0]?.hours ?? 16;
  // `position * 7 + i` continues the day count over the plan, which relies on seven days a week.
  // Difficulties above 3 keep the third name, and a recipe used on several days is listed once in
  // `receip`.
  return {
    plan_point: POINTS[position % POINTS.length],
    plan_dietitian_say: DIETITIAN[position % DIETITIAN.length],
    img: '',
    isShowHome: true,
    plan_qa: QA.slice(0, 2),
    sort: week.index,
    display_name: week.name,
    type: 1,
    plan_name: planName(hours),
    difficulty: week.difficulty,
    difficulty_name: ['入门', '进阶', '挑战'][Math.min(2, Math.max(0, week.difficulty - 1))],
    plans: week.days.map((day, i) => dailyPlanJson(day, position * 7 + i)),
    introduct: `第${week.index}周「${week.name}」：每天断食${hours}小时，循序渐进，让身体适应新的饮食节律。`,
    name: week.name,
    receip: [...new Set(week.days.flatMap((d) => d.recipeIds.map((id) => `${id}`)))],
  };
}

/** The data of the history reply: the current plan, then the older ones, newest first. */
export function historyJson(store: PlanStore, user: UserRecord): Array<Record<string, unknown>> {
  const entry = store.plansOf(user.id);
  // The summary gives the current plan the same shape as the older ones. Nothing is sorted here,
  // so `entry.older` must already be newest first.
  const plans = entry.current ? [store.summaryOf(entry.current), ...entry.older] : [...entry.older];
  return plans.map((p) => ({
    end_weight: weightValue(p.endWeight),
    plan_start_time: p.planStartTime,
    actual_end_time: p.actualEndTime,
    target_weight: weightValue(p.targetWeight),
    current_weight: weightValue(p.initialWeight),
    actual_start_time: p.actualStartTime,
    plan_end_time: p.planEndTime,
    status: p.status,
    doc_id: p.docId,
  }));
}

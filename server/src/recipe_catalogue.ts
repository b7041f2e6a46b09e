// The recipe catalogue of the local server: foods with their nutrients per
// 100 g (or ml), meals built from them, recipe plans of several days built
// from the meals, and the pool of daily recipes that plan days point to.
// It is one table of data with its lookups, kept in one file so that every id
// a stored plan or the app holds is seen beside the others; how the API
// writes the catalogue lives in `recipe_replies`.

export interface Food {
  /**
   * Meals refer to foods by `key`, not by this number.
   */
  id: number;
  /** Picture file stem under /static/recipes/. */
  key: string;
  name: string;
  protein: number;
  carbs: number;
  fat: number;
  /**
   * Energy per 100 of `unit`, so a portion counts as kcal * weight / 100: 40 g of oats at 367
   * gives 146.8 kcal.
   */
  kcal: number;
  /**
   * Applies both to the nutrient figures and to the weights in meals: ['milk', 250] means 250 ml,
   * or 87.5 kcal at 35 per 100 ml.
   */
  unit: 'g' | 'ml';
}

/**
 * The four figures are all plain numbers in a row, so the compiler cannot notice two of them
 * swapped; keep the order protein, carbs, fat, kcal. Grams are the default, and a drink measured
 * by volume has to pass 'ml'.
 */
const food = (
  id: number,
  key: string,
  name: string,
  protein: number,
  carbs: number,
  fat: number,
  kcal: number,
  unit: 'g' | 'ml' = 'g',
): Food => ({ id, key, name, protein, carbs, fat, kcal, unit });

/**
 * Keys must be unique and spelled exactly as the meals below spell them. A meal's key is typed as
 * a plain string, so a misspelled one still compiles and `findFood` then returns undefined for it.
 */
export const FOODS: readonly Food[] = [
  food(1, 'oats', '燕麦片', 13.5, 61.6, 6.7, 367),
  food(2, 'bread', '全麦面包', 8.5, 45.0, 3.5, 246),
  food(3, 'egg', '水煮蛋', 13.3, 2.8, 8.8, 144),
  food(4, 'milk', '脱脂牛奶', 3.4, 5.0, 0.1, 35, 'ml'),
  food(5, 'yogurt', '无糖酸奶', 3.8, 4.7, 3.0, 62),
  food(6, 'banana', '香蕉', 1.4, 22.0, 0.2, 93),
  food(7, 'apple', '苹果', 0.4, 13.7, 0.2, 53),
  food(8, 'blueberry', '蓝莓', 0.7, 14.5, 0.3, 57),
  food(9, 'chicken', '香煎鸡胸肉', 24.6, 0.6, 1.9, 118),
  food(10, 'salmon', '烤三文鱼', 20.0, 0.0, 8.1, 155),
  food(11, 'shrimp', '白灼虾仁', 18.6, 2.8, 0.8, 93),
  food(12, 'beef', '黑椒牛里脊', 22.2, 2.4, 0.9, 107),
  food(13, 'tofu', '北豆腐', 12.2, 4.2, 4.8, 116),
  food(14, 'broccoli', '清炒西兰花', 4.1, 4.3, 0.6, 36),
  food(15, 'spinach', '蒜蓉菠菜', 2.6, 4.5, 0.3, 28),
  food(16, 'tomato', '番茄', 0.9, 4.0, 0.2, 20),
  food(17, 'cucumber', '拍黄瓜', 0.8, 2.9, 0.2, 16),
  food(18, 'lettuce', '生菜', 1.4, 2.1, 0.4, 15),
  food(19, 'carrot', '胡萝卜', 1.0, 8.8, 0.2, 39),
  food(20, 'purple_potato', '蒸紫薯', 1.3, 18.3, 0.2, 82),
  food(21, 'brown_rice', '糙米饭', 2.6, 23.0, 0.9, 111),
  food(22, 'quinoa', '藜麦饭', 4.4, 21.3, 1.9, 120),
  food(23, 'corn', '水煮玉米', 4.0, 22.8, 1.2, 112),
  food(24, 'soba', '荞麦面', 5.1, 24.4, 0.7, 124),
  food(25, 'avocado', '牛油果', 2.0, 7.4, 15.3, 171),
  food(26, 'almond', '原味杏仁', 21.3, 19.7, 49.9, 578),
  food(27, 'cod', '清蒸鳕鱼', 20.4, 0.5, 0.5, 88),
  food(28, 'mushroom', '香菇', 2.2, 5.2, 0.3, 26),
  food(29, 'pumpkin', '蒸南瓜', 0.7, 5.3, 0.1, 23),
  food(30, 'soy_milk', '无糖豆浆', 3.0, 1.2, 1.6, 31, 'ml'),
];

/**
 * Built once when the module loads. If two foods shared a key, the later one would replace the
 * earlier one here.
 */
const foodByKey = new Map(FOODS.map((f) => [f.key, f]));

/** The food with this picture key, or undefined. */
export function findFood(key: string): Food | undefined {
  return foodByKey.get(key);
}

/**
 * These titles are data as well as types: recipes and daily recipes carry them as the first item
 * of each pair.
 */
export type MealType = '早餐' | '午餐' | '晚餐';

/**
 * Meal objects are shared, not copied. A change to meal 501, for example, shows in recipes r101,
 * r102, r103 and r402 and in daily recipes 3001, 3008 and 2001.
 */
export interface Meal {
  /**
   * Unique across both breakfast lists, because the daily recipes search the two joined together
   * and take the first match.
   */
  id: number;
  /** The dish's name, listed in a daily recipe's `recipe`. */
  dish: string;
  /** Food keys with whole weights in the food's unit. */
  foods: ReadonlyArray<readonly [string, number]>;
}

/**
 * Takes the foods as trailing [key, weight] pairs and gathers them into the `foods` list.
 */
const meal = (id: number, dish: string, ...foods: Array<readonly [string, number]>): Meal => ({
  id,
  dish,
  foods,
});

/**
 * Order matters, because a recipe that uses the whole list walks it by day. With six breakfasts,
 * the seventh day of r101 returns to meal 501; inserting or moving a meal changes which day gets
 * which breakfast.
 */
export const BREAKFASTS: readonly Meal[] = [
  meal(501, '蓝莓燕麦牛奶杯', ['oats', 40], ['milk', 250], ['blueberry', 50]),
  meal(502, '全麦鸡蛋番茄早餐', ['bread', 60], ['egg', 50], ['tomato', 100]),
  meal(503, '酸奶香蕉坚果碗', ['yogurt', 150], ['banana', 100], ['almond', 15]),
  meal(504, '紫薯鸡蛋豆浆', ['purple_potato', 150], ['egg', 50], ['soy_milk', 250]),
  meal(505, '玉米鸡蛋配黄瓜', ['corn', 150], ['egg', 50], ['cucumber', 100]),
  meal(506, '牛油果全麦吐司', ['bread', 60], ['avocado', 50], ['milk', 200], ['egg', 50]),
];

/** Breakfasts that are the whole day's food on a day of one meal. */
export const FULL_BREAKFASTS: readonly Meal[] = [
  meal(508, '鸡胸肉全麦三明治', ['bread', 80], ['chicken', 100], ['lettuce', 60], ['milk', 250]),
  meal(509, '三文鱼牛油果早午餐', ['bread', 60], ['salmon', 80], ['avocado', 50], ['egg', 50]),
  meal(510, '燕麦酸奶水果碗配蛋', ['oats', 50], ['yogurt', 150], ['banana', 100], ['egg', 50]),
  meal(511, '紫薯豆腐豆浆餐', ['purple_potato', 150], ['tofu', 100], ['spinach', 100], ['soy_milk', 250]),
];

/**
 * Seven entries, so the seven-day recipes that use the whole list (r101 and r201) repeat no lunch.
 */
export const LUNCHES: readonly Meal[] = [
  meal(601, '鸡胸肉西兰花糙米饭', ['brown_rice', 150], ['chicken', 120], ['broccoli', 150]),
  meal(602, '三文鱼藜麦沙拉', ['quinoa', 150], ['salmon', 100], ['lettuce', 80], ['tomato', 80]),
  meal(603, '牛肉菠菜荞麦面', ['soba', 180], ['beef', 100], ['spinach', 120]),
  meal(604, '虾仁时蔬糙米饭', ['brown_rice', 150], ['shrimp', 120], ['broccoli', 100], ['carrot', 60]),
  meal(605, '鳕鱼紫薯套餐', ['purple_potato', 150], ['cod', 120], ['spinach', 100]),
  meal(606, '豆腐香菇玉米餐', ['corn', 150], ['tofu', 150], ['mushroom', 80]),
  meal(607, '番茄豆腐荞麦面', ['soba', 180], ['tofu', 120], ['tomato', 100]),
];

export const DINNERS: readonly Meal[] = [
  meal(701, '南瓜鸡胸肉轻食', ['pumpkin', 200], ['chicken', 100], ['lettuce', 100]),
  meal(702, '香菇豆腐菠菜煲', ['tofu', 150], ['spinach', 150], ['mushroom', 80]),
  meal(703, '清蒸鳕鱼配西兰花', ['cod', 120], ['broccoli', 150], ['carrot', 80]),
  meal(704, '虾仁番茄黄瓜盘', ['shrimp', 100], ['cucumber', 150], ['tomato', 100]),
  meal(705, '三文鱼牛油果沙拉', ['salmon', 80], ['avocado', 50], ['lettuce', 100], ['egg', 50]),
  meal(706, '牛里脊南瓜西兰花', ['beef', 80], ['pumpkin', 150], ['broccoli', 100]),
  meal(707, '紫薯蒸蛋配西兰花', ['purple_potato', 120], ['egg', 50], ['broccoli', 150]),
];

/** Foods of meat, fish and seafood; a meal without them is vegetarian (eggs and milk allowed). */
const MEAT_FOODS = new Set(['chicken', 'salmon', 'shrimp', 'beef', 'cod']);
/** Naturally sweet foods: fruit, yogurt, sweet potato and pumpkin. */
const SWEET_FOODS = new Set(['banana', 'apple', 'blueberry', 'yogurt', 'purple_potato', 'pumpkin']);

/**
 * One matching food is enough: meal 601 counts through its chicken, while meal 502 with bread, egg
 * and tomato does not.
 */
export const hasMeat = (m: Meal): boolean => m.foods.some(([key]) => MEAT_FOODS.has(key));
/**
 * Goes by the set above, not by taste or carbohydrate: meal 501 counts through its blueberries,
 * but meal 505 with corn does not.
 */
export const hasSweet = (m: Meal): boolean => m.foods.some(([key]) => SWEET_FOODS.has(key));

// ------------------------------------------------------------------ recipes

export interface Recipe {
  /**
   * The digit after the "r" is the category plus one (r201 is in category 1). That is only a
   * convention of the table; lookups compare the whole id and the group comes from `category`.
   */
  id: string;
  /**
   * 0-based position in CATEGORIES, so reordering that list moves recipes to other groups.
   */
  category: number;
  name: string;
  description: string;
  /**
   * Text for display, a range with its unit, not a number to calculate with.
   */
  expectedWeightLoss: string;
  /**
   * Length of the recipe in days. It is independent of the meal lists, which may be shorter and
   * then repeat.
   */
  days: number;
  /** The meal titles of a day, with the meals each title cycles through. */
  meals: ReadonlyArray<readonly [MealType, readonly Meal[]]>;
  /**
   * One string of numbered points separated by line breaks.
   */
  precautions: string;
  suitableFor: readonly string[];
  notSuitableFor: readonly string[];
}

/**
 * Recipes point here by position, so add new categories at the end.
 */
export const CATEGORIES: ReadonlyArray<{ name: string; desc: string }> = [
  { name: '精选推荐', desc: '营养师本周推荐' },
  { name: '16:8轻断食', desc: '8小时进食窗口，两餐吃饱' },
  { name: '低碳控糖', desc: '稳住血糖，减少饥饿感' },
  { name: '高蛋白饱腹', desc: '吃得饱，掉脂不掉肌' },
];

/**
 * Returns the meals in the order of the ids, not of the list, and that order decides the days:
 * pick(BREAKFASTS, 502, 503, 501) starts with 502. Every id must be in the given list, because the
 * `!` hides a miss from the compiler and would leave undefined among the meals.
 */
const pick = (list: readonly Meal[], ...ids: number[]) => ids.map((id) => list.find((m) => m.id === id)!);

/**
 * The `as const` keeps the titles as literal types; without it they would widen to string and no
 * longer fit `MealType`.
 */
const threeMeals = (b: readonly Meal[], l: readonly Meal[], d: readonly Meal[]) =>
  [
    ['早餐', b],
    ['午餐', l],
    ['晚餐', d],
  ] as const;

/**
 * Recipes append their own point starting with "\n4.", so a fourth point added here would clash
 * with that numbering.
 */
const COMMON_PRECAUTIONS =
  '1. 每天饮水1500-2000毫升，少喝含糖饮料。\n2. 烹饪以蒸、煮、少油快炒为主，每餐用油不超过10克。\n3. 食材可按同类替换，例如鸡胸肉换成鱼虾，重量保持不变。';

/**
 * Evaluated at load time, so the meal lists, `pick`, `threeMeals` and the common precautions must
 * be defined above it. Recipes given a whole list change whenever that list does, while those
 * using `pick` keep their chosen meals when others are added.
 */
export const RECIPES: readonly Recipe[] = [
  {
    id: 'r101',
    category: 0,
    name: '7天轻盈减脂餐',
    description:
      '一周三餐的均衡减脂方案，优质蛋白搭配粗粮和大量蔬菜，每天热量约800-1000千卡，饱腹不挨饿，适合刚开始减脂的你。',
    expectedWeightLoss: '2-3kg',
    days: 7,
    meals: threeMeals(BREAKFASTS, LUNCHES, DINNERS),
    precautions: COMMON_PRECAUTIONS + '\n4. 每周称重一次，固定在早晨空腹时。',
    suitableFor: ['减脂新手', '上班族', '久坐人群', '想改善饮食习惯的人'],
    notSuitableFor: ['孕期及哺乳期女性', '未成年人', '胃肠疾病患者'],
  },
  {
    id: 'r102',
    category: 0,
    name: '5天高纤饱腹餐',
    description: '以全谷物、薯类和绿叶菜为主，膳食纤维充足，餐后饱腹时间长，帮你轻松管住嘴。',
    expectedWeightLoss: '1-2kg',
    days: 5,
    meals: threeMeals(pick(BREAKFASTS, 501, 504, 505), pick(LUNCHES, 603, 605, 606), pick(DINNERS, 702, 701)),
    precautions: COMMON_PRECAUTIONS + '\n4. 膳食纤维增加后请多喝水，避免腹胀。',
    suitableFor: ['容易饿的人', '便秘人群', '上班族'],
    notSuitableFor: ['肠胃敏感者', '孕期女性'],
  },
  {
    id: 'r103',
    category: 0,
    name: '3天快速启动餐',
    description: '三天清爽饮食，帮身体从高油高糖的饮食中调整过来，为接下来的轻断食打好基础。',
    expectedWeightLoss: '0.5-1kg',
    days: 3,
    meals: threeMeals(
      pick(BREAKFASTS, 502, 503, 501),
      pick(LUNCHES, 602, 601, 604),
      pick(DINNERS, 704, 703, 705),
    ),
    precautions: COMMON_PRECAUTIONS,
    suitableFor: ['节后想调整饮食的人', '减脂新手'],
    notSuitableFor: ['低血糖人群', '孕期女性', '未成年人'],
  },
  {
    id: 'r201',
    category: 1,
    name: '16:8午晚两餐',
    description: '跳过早餐，中午12点到晚上8点之间吃两餐，午餐吃饱、晚餐吃好，配合16小时断食。',
    expectedWeightLoss: '2-3kg',
    days: 7,
    meals: [
      ['午餐', LUNCHES],
      ['晚餐', DINNERS],
    ],
    precautions: COMMON_PRECAUTIONS + '\n4. 断食期间可以喝白水、黑咖啡或淡茶，不加糖和奶。',
    suitableFor: ['不爱吃早餐的人', '作息规律的上班族'],
    notSuitableFor: ['胃病患者', '低血糖人群', '孕期及哺乳期女性'],
  },
  {
    id: 'r202',
    category: 1,
    name: '16:8早午两餐',
    description: '早上8点到下午4点之间吃两餐，晚上不再进食，适合早睡早起、晚上不容易饿的人。',
    expectedWeightLoss: '1-2kg',
    days: 5,
    meals: [
      ['早餐', pick(BREAKFASTS, 506, 504, 503)],
      ['午餐', pick(LUNCHES, 601, 602, 603, 604)],
    ],
    precautions: COMMON_PRECAUTIONS + '\n4. 晚上饿了可以喝一杯温水或无糖豆浆。',
    suitableFor: ['早睡早起的人', '晚上没有应酬的人'],
    notSuitableFor: ['夜班工作者', '胃病患者'],
  },
  {
    id: 'r203',
    category: 1,
    name: '周末两餐轻断食',
    description: '工作日正常吃，周末三天两餐轻断食，给肠胃放个假，也不耽误周末聚会。',
    expectedWeightLoss: '0.5-1kg',
    days: 3,
    meals: [
      ['午餐', pick(LUNCHES, 606, 605, 602)],
      ['晚餐', pick(DINNERS, 706, 702, 704)],
    ],
    precautions: COMMON_PRECAUTIONS,
    suitableFor: ['工作日很忙的人', '轻断食入门者'],
    notSuitableFor: ['低血糖人群', '孕期女性'],
  },
  {
    id: 'r301',
    category: 2,
    name: '低碳水控糖餐',
    description: '减少精米白面，用优质蛋白和蔬菜填饱肚子，餐后血糖更平稳，不容易犯困。',
    expectedWeightLoss: '2-3kg',
    days: 7,
    meals: threeMeals(
      pick(BREAKFASTS, 502, 505, 506),
      pick(LUNCHES, 602, 605, 606, 603),
      pick(DINNERS, 703, 705, 704, 702),
    ),
    precautions: COMMON_PRECAUTIONS + '\n4. 控糖期间水果选低糖的，每天不超过200克。',
    suitableFor: ['控糖人群', '爱吃主食的人', '餐后容易困的人'],
    notSuitableFor: ['糖尿病用药者（请先咨询医生）', '孕期女性'],
  },
  {
    id: 'r302',
    category: 2,
    name: '地中海风味餐',
    description: '鱼类、坚果、牛油果提供优质脂肪，搭配全谷物和新鲜蔬果，美味又健康。',
    expectedWeightLoss: '1-2kg',
    days: 5,
    meals: threeMeals(pick(BREAKFASTS, 506, 503), pick(LUNCHES, 602, 605), pick(DINNERS, 705, 703)),
    precautions: COMMON_PRECAUTIONS + '\n4. 坚果每天一小把（约15克）即可。',
    suitableFor: ['喜欢西式轻食的人', '注重心血管健康的人'],
    notSuitableFor: ['海鲜过敏者', '坚果过敏者'],
  },
  {
    id: 'r303',
    category: 2,
    name: '控糖轻食沙拉周',
    description: '四天清爽沙拉和蒸菜，少油少糖，口味清淡，适合夏天和想吃得轻一点的时候。',
    expectedWeightLoss: '1-1.5kg',
    days: 4,
    meals: threeMeals(pick(BREAKFASTS, 505, 502), pick(LUNCHES, 602, 604), pick(DINNERS, 704, 701)),
    precautions: COMMON_PRECAUTIONS,
    suitableFor: ['喜欢清淡口味的人', '控糖人群'],
    notSuitableFor: ['体质虚寒者', '胃肠敏感者'],
  },
  {
    id: 'r401',
    category: 3,
    name: '高蛋白减脂餐',
    description: '每餐都有足量优质蛋白，配合适量运动，减掉脂肪的同时保住肌肉，基础代谢不下降。',
    expectedWeightLoss: '2-3kg',
    days: 7,
    meals: threeMeals(
      pick(BREAKFASTS, 502, 504, 506),
      pick(LUNCHES, 601, 603, 604),
      pick(DINNERS, 706, 701, 703),
    ),
    precautions: COMMON_PRECAUTIONS + '\n4. 每周安排3次以上力量训练，效果更好。',
    suitableFor: ['健身人群', '想塑形的人', '运动量大的人'],
    notSuitableFor: ['肾功能不全者', '痛风患者'],
  },
  {
    id: 'r402',
    category: 3,
    name: '鱼虾海鲜餐',
    description: '以鱼虾为主要蛋白来源，脂肪低、易消化，口味鲜美，吃腻了鸡胸肉的时候试试它。',
    expectedWeightLoss: '1-2kg',
    days: 5,
    meals: threeMeals(pick(BREAKFASTS, 501, 503), pick(LUNCHES, 602, 604, 605), pick(DINNERS, 703, 704, 705)),
    precautions: COMMON_PRECAUTIONS + '\n4. 海鲜务必烹熟，现买现做。',
    suitableFor: ['爱吃海鲜的人', '健身人群'],
    notSuitableFor: ['海鲜过敏者', '痛风患者'],
  },
  {
    id: 'r403',
    category: 3,
    name: '植物蛋白素食餐',
    description: '豆腐、豆浆、鸡蛋和牛奶提供蛋白质，搭配菌菇和蔬菜，素食也能吃得饱、吃得好。',
    expectedWeightLoss: '1-1.5kg',
    days: 4,
    meals: threeMeals(pick(BREAKFASTS, 504, 503), pick(LUNCHES, 606, 607), pick(DINNERS, 702, 707)),
    precautions: COMMON_PRECAUTIONS + '\n4. 素食者注意补充维生素B12。',
    suitableFor: ['素食者', '想少吃肉的人'],
    notSuitableFor: ['豆类过敏者', '痛风急性期患者'],
  },
];

export function findRecipe(id: string): Recipe | undefined {
  // Ids match exactly, including case; an unknown one gives undefined.
  return RECIPES.find((r) => r.id === id);
}

/** The day's meals: each title takes the next meal of its list, day by day. */
export function recipeDay(r: Recipe, day: number): Array<[MealType, Meal]> {
  // `day` is a 0-based whole number, and each list wraps at its own length. For r102 on day 4,
  // breakfast is 4 % 3 = 1 (meal 504), lunch 4 % 3 = 1 (605) and dinner 4 % 2 = 0 (702). A
  // negative day or an empty list would yield undefined instead of a meal, and `day` is not
  // checked against the recipe's length.
  return r.meals.map(([type, list]) => [type, list[day % list.length]]);
}

// ------------------------------------------------------------- daily recipes

export interface DailyRecipe {
  /**
   * The first digit repeats the number of meals (2003 has two). Ids must be unique across all
   * three pools, since the lookup searches them together.
   */
  id: number;
  /**
   * One fixed meal for each title, unlike a recipe, whose titles each hold a list to cycle
   * through.
   */
  meals: ReadonlyArray<readonly [MealType, Meal]>;
}

const daily = (id: number, ...meals: Array<readonly [MealType, Meal]>): DailyRecipe => ({ id, meals });
/**
 * Finds a breakfast in either list, so full breakfasts such as 508 work too. The `!` means an id
 * must exist; the pools below are built at load and would otherwise hold an undefined meal.
 */
const b = (id: number) => ['早餐', [...BREAKFASTS, ...FULL_BREAKFASTS].find((m) => m.id === id)!] as const;
/**
 * Searches lunches only, so an id from another list finds nothing.
 */
const l = (id: number) => ['午餐', LUNCHES.find((m) => m.id === id)!] as const;
const d = (id: number) => ['晚餐', DINNERS.find((m) => m.id === id)!] as const;

/**
 * The daily recipes that plan days point to, by their number of meals. A
 * day's meals are those eaten in its eating window: three meals end with
 * dinner, two (the fast starts after lunch) are breakfast and lunch, one (the
 * fast starts after breakfast) a full breakfast. Ids are stable: a plan stored
 * yesterday still finds its recipes today.
 */
export const DAILY_RECIPES: Readonly<Record<1 | 2 | 3, readonly DailyRecipe[]>> = {
  3: [
    daily(3001, b(501), l(601), d(701)),
    daily(3002, b(502), l(602), d(702)),
    daily(3003, b(503), l(603), d(703)),
    daily(3004, b(504), l(604), d(704)),
    daily(3005, b(505), l(605), d(705)),
    daily(3006, b(506), l(606), d(706)),
    daily(3007, b(503), l(606), d(707)),
    daily(3008, b(501), l(607), d(702)),
    daily(3009, b(505), l(607), d(707)),
  ],
  2: [
    daily(2001, b(501), l(601)),
    daily(2002, b(502), l(602)),
    daily(2003, b(503), l(603)),
    daily(2004, b(504), l(604)),
    daily(2005, b(506), l(605)),
    daily(2006, b(505), l(606)),
    daily(2007, b(504), l(607)),
    daily(2008, b(503), l(606)),
  ],
  1: [daily(1001, b(508)), daily(1002, b(509)), daily(1003, b(510)), daily(1004, b(511))],
};

/**
 * Flattened once so that a stored id can be found without knowing how many meals its day has.
 */
const allDaily = [...DAILY_RECIPES[3], ...DAILY_RECIPES[2], ...DAILY_RECIPES[1]];

export function findDailyRecipe(id: string): DailyRecipe | undefined {
  // The digit test comes first because Number alone is too lenient: it turns an empty string into
  // 0 and '3001.0' into 3001. Leading zeros do pass, so '03001' finds recipe 3001.
  return /^\d+$/.test(id) ? allDaily.find((r) => r.id === Number(id)) : undefined;
}

/** The daily recipe for a day without one of its own: the pool's first three-meal one. */
export const DEFAULT_DAILY_RECIPE = DAILY_RECIPES[3][0];

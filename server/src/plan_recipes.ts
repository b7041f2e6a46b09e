import { Double } from '../../src/ui_kit/number_format';

/** One food as the daily recipes send it; nutrients per 100 units of `weight`. */
export interface PoolFood {
  food_id: number;
  food_name: string;
  img: string;
  caloric: Double;
  protein: Double;
  carbs: Double;
  fat: Double;
  weight: number;
  unit: string;
}

/** One meal of a daily recipe. */
export interface PoolMeal {
  receip_id: number;
  total_cal: Double;
  total_protein: Double;
  total_carbs: Double;
  tptal_fat: Double;
  ing: PoolFood[];
  type: string;
  doc_id: string;
}

/** One daily recipe: the meals of one day in eating order. */
export interface PoolDailyRecipe {
  daily_recipe_id: number;
  recipe: string[];
  doc_id: string;
  data: PoolMeal[];
}

// name, kcal, protein, carbs, fat per 100 g, portion in g
type FoodRow = [string, number, number, number, number, number];

const FOODS: Record<string, FoodRow> = {
  oats: ['燕麦片', 367, 13.5, 66.3, 6.7, 40],
  egg: ['水煮蛋', 144, 13.3, 2.8, 8.8, 50],
  milk: ['脱脂牛奶', 33, 3.4, 4.9, 0.1, 250],
  bun: ['全麦馒头', 223, 7.9, 45.6, 1.2, 80],
  soymilk: ['无糖豆浆', 31, 3.0, 1.2, 1.6, 250],
  corn: ['蒸玉米', 112, 4.0, 22.8, 1.2, 150],
  rice: ['糙米饭', 111, 2.6, 23.0, 0.9, 150],
  chicken: ['香煎鸡胸肉', 133, 24.6, 0.6, 3.5, 120],
  broccoli: ['清炒西兰花', 36, 4.1, 4.3, 0.6, 150],
  fish: ['清蒸鲈鱼', 105, 18.6, 0.0, 3.4, 150],
  tofu: ['麻婆豆腐', 112, 8.1, 4.2, 7.0, 150],
  greens: ['蒜蓉菠菜', 28, 2.6, 4.5, 0.3, 150],
  beef: ['番茄炖牛腩', 128, 15.2, 3.6, 5.9, 150],
  shrimp: ['白灼虾', 93, 18.6, 2.8, 0.8, 120],
  noodles: ['荞麦面', 340, 10.2, 70.2, 2.3, 60],
  cucumber: ['凉拌黄瓜', 25, 0.8, 3.6, 0.9, 150],
  salad: ['鸡蛋蔬菜沙拉', 78, 5.2, 6.1, 3.8, 200],
  potato: ['蒸红薯', 86, 1.6, 20.1, 0.1, 150],
  yogurt: ['无糖酸奶', 72, 3.2, 9.3, 2.7, 150],
  apple: ['苹果', 53, 0.4, 13.7, 0.2, 150],
};

const FOOD_IDS = Object.keys(FOODS);

function food(key: string): PoolFood {
  const [name, kcal, protein, carbs, fat, weight] = FOODS[key];
  return {
    food_id: 3001 + FOOD_IDS.indexOf(key),
    food_name: name,
    img: '',
    caloric: new Double(kcal),
    protein: new Double(protein),
    carbs: new Double(carbs),
    fat: new Double(fat),
    weight,
    unit: 'g',
  };
}

function round1(n: number): Double {
  return new Double(Math.round(n * 10) / 10);
}

let nextMealId = 5001;

function meal(type: string, keys: string[]): PoolMeal {
  const foods = keys.map(food);
  const sum = (pick: (f: PoolFood) => Double) =>
    round1(foods.reduce((total, f) => total + (pick(f).value * f.weight) / 100, 0));
  const id = nextMealId++;
  return {
    receip_id: id,
    total_cal: sum((f) => f.caloric),
    total_protein: sum((f) => f.protein),
    total_carbs: sum((f) => f.carbs),
    tptal_fat: sum((f) => f.fat),
    ing: foods,
    type,
    doc_id: `meal-${id}`,
  };
}

function daily(id: number, meals: PoolMeal[]): PoolDailyRecipe {
  return {
    daily_recipe_id: id,
    recipe: meals.map((m) => String(m.receip_id)),
    doc_id: `daily-${id}`,
    data: meals,
  };
}

/**
 * A small pool of Chinese daily recipes, three for each number of meals a
 * day may have (one, two or three).
 */
export const dailyRecipePool: readonly PoolDailyRecipe[] = [
  daily(101, [meal('午餐', ['rice', 'chicken', 'broccoli', 'apple'])]),
  daily(102, [meal('午餐', ['noodles', 'beef', 'cucumber'])]),
  daily(103, [meal('晚餐', ['potato', 'fish', 'greens', 'yogurt'])]),
  daily(201, [meal('第一餐', ['oats', 'egg', 'milk']), meal('第二餐', ['rice', 'fish', 'greens'])]),
  daily(202, [meal('第一餐', ['bun', 'soymilk', 'egg']), meal('第二餐', ['corn', 'tofu', 'broccoli'])]),
  daily(203, [meal('第一餐', ['salad', 'yogurt']), meal('第二餐', ['rice', 'beef', 'cucumber'])]),
  daily(301, [
    meal('早餐', ['oats', 'egg', 'milk']),
    meal('午餐', ['rice', 'chicken', 'broccoli']),
    meal('晚餐', ['potato', 'shrimp', 'greens']),
  ]),
  daily(302, [
    meal('早餐', ['bun', 'soymilk']),
    meal('午餐', ['noodles', 'beef', 'cucumber']),
    meal('晚餐', ['corn', 'fish', 'salad']),
  ]),
  daily(303, [
    meal('早餐', ['egg', 'yogurt', 'apple']),
    meal('午餐', ['rice', 'tofu', 'greens']),
    meal('晚餐', ['potato', 'chicken', 'broccoli']),
  ]),
];

/** The daily recipes of the pool with this many meals. */
export function dailyRecipesWithMeals(meals: number): PoolDailyRecipe[] {
  return dailyRecipePool.filter((d) => d.data.length === meals);
}

/** One daily recipe by id, or undefined. */
export function dailyRecipeById(id: number): PoolDailyRecipe | undefined {
  return dailyRecipePool.find((d) => d.daily_recipe_id === id);
}

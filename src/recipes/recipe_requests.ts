import { AppEvents } from '../analytics/app_events';
import { ApiClients, type ApiResult } from '../net/api_client';
import { addAuthHeaders } from '../net/auth_headers';
import { addSignature } from '../net/signing';
import { DailyRecipeListModel, RecipeListDetailModel, RecipeListModel } from './recipe_models';

export const RECIPE_LIST_PATH = '/api/v1/business/recipe-list.json';
export const RECIPE_DETAIL_PATH = '/api/v1/business/recipe-details.json';
export const DAILY_RECIPE_PATH = '/api/v1/plan/daily-recipe.json';

/** The model of a result without failure; a failed reply hands on nothing, whatever data it carries. */
function modelOf<T>(result: ApiResult<T>): T | null {
  return result.failure === null ? result.data : null;
}

/** Reports the outcome as "network_loading_show": ("0", "success") or ("1", the failure's message). */
function reportOutcome<T>(result: ApiResult<T>): T | null {
  if (result.failure === null) AppEvents.reportNetworkLoading('0', 'success');
  else AppEvents.reportNetworkLoading('1', result.failure.message);
  return modelOf(result);
}

/** The recipe categories with their cards, or null when the request failed. */
export async function fetchRecipeList(): Promise<RecipeListModel | null> {
  const body = await addSignature({});
  return reportOutcome(await ApiClients.main.post(RECIPE_LIST_PATH, body, RecipeListModel.fromJson));
}

/** One recipe plan by its card's id, or null when the request failed. */
export async function fetchRecipeDetail(id: string): Promise<RecipeListDetailModel | null> {
  const body = await addSignature({ id });
  return reportOutcome(await ApiClients.main.post(RECIPE_DETAIL_PATH, body, RecipeListDetailModel.fromJson));
}

/**
 * The daily recipe of that id, or the server's pick for the user's day when
 * the id is "". Sent with the user's token and id; reports nothing and answers
 * null on any failure.
 */
export async function fetchDailyRecipe(id: string): Promise<DailyRecipeListModel | null> {
  const headers = addAuthHeaders({});
  const body = await addSignature({ daily_receip_id: id });
  return modelOf(
    await ApiClients.main.post(DAILY_RECIPE_PATH, body, DailyRecipeListModel.fromJson, { headers }),
  );
}

import { ApiClients } from '../net/api_client';
import { addAuthHeaders } from '../net/auth_headers';
// The identity headers come from the user module.
import '../user/user_manager';
import { addSignature } from '../net/signing';
import { FastingRecordListModel } from '../plan/fasting_record_model';

export const FASTING_RECORD_PATH = '/api/v1/plan/fasting-record.json';

/** The user's fasting days before the current week, or null on any failure. */
export async function fetchFastingRecords(): Promise<FastingRecordListModel | null> {
  const headers = addAuthHeaders({});
  const body = await addSignature({});
  const result = await ApiClients.main.post(FASTING_RECORD_PATH, body, FastingRecordListModel.fromJson, {
    headers,
  });
  return result.failure ? null : result.data;
}

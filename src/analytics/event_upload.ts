import axios from 'axios';
import { config } from '../app/config';

/**
 * Posts one encrypted event body (Base64 text) to the analytics endpoint with
 * a client of its own and no retry. A reply with status 200 calls `onSuccess`;
 * other statuses are ignored; a failure is printed and dropped.
 */
export async function uploadEvent(
  text: string,
  onSuccess: () => void,
  endpoint: string = config.analyticsEndpoint,
): Promise<void> {
  let status: number;
  try {
    const client = axios.create();
    const reply = await client.post(endpoint, text, {
      headers: { 'content-type': 'application/octet-stream' },
      // The body is sent exactly as given.
      transformRequest: [(data: unknown) => data],
      responseType: 'text',
    });
    status = reply.status;
  } catch (error) {
    console.log(`Request failed with error: ${String(error)}.`);
    return;
  }
  if (status === 200) onSuccess();
}

/** The plan report that plan generation returns; the launch flow only hands it on. */
export interface GenerateExclusivePlanModel {
  /** Where the report came from: the server's reply, or built on the phone when it sent none. */
  readonly source: 'server' | 'local';
  readonly planName: string;
  readonly weeks: number;
}

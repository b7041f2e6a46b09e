/**
 * Reads the first-launch questionnaire asset into the questionnaire data.
 * Started by the root view without waiting; the questionnaire work fills it in.
 */
export async function loadUserResearch(): Promise<void> {}

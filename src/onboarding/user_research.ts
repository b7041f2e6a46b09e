/**
 * Reads the first-launch questionnaire asset into the questionnaire data.
 * Started by the root view without waiting; the questionnaire work fills it in.
 */
export async function loadUserResearch(): Promise<void> {}

/**
 * Reads the re-evaluation questionnaire asset; the questionnaire work fills
 * it in. Callers wait for it before opening the in-app questionnaire.
 */
export async function loadUserInsideResearch(): Promise<void> {}

/** The in-app re-evaluation questionnaire: its questions, filled by `loadUserInsideResearch`. */
export class UserInsideResearchData {
  private static current: UserInsideResearchData | undefined;
  static get instance(): UserInsideResearchData {
    return (UserInsideResearchData.current ??= new UserInsideResearchData());
  }

  questions: readonly unknown[] = [];
}

/**
 * Puts the re-evaluation questions in place; every in-app opening of the
 * questionnaire waits for it. The questions themselves come with the
 * questionnaire; until then the list stays as it is.
 */
export async function loadUserInsideResearch(data: UserInsideResearchData): Promise<void> {
  data.questions = [...data.questions];
}

let survey: Record<string, string> | undefined;

/** The process-wide answers record behind the "survey_show" event; never reset. */
export function surveyShowParams(): Record<string, string> {
  return (survey ??= { type: '0', question: '', answer: '' });
}

/** Forgets the answers record (tests). */
export function resetSurveyShowParams(): void {
  survey = undefined;
}

/**
 * Where the questionnaire leads outside its own pages: the login behind its
 * "登录", and the page a re-evaluation ends on once the new plan is made. They
 * belong to the features that open the questionnaire, so the app fills them
 * in at start-up with its other services.
 */
export interface ResearchLinks {
  /** Starts the login. */
  startLogin(): Promise<void>;
  /** Opens the plan overview on the new plan. */
  openPlanOverview(): Promise<void>;
  /** Opens the personal info page again, for a re-evaluation begun there. */
  openPersonalInfo(): Promise<void>;
}

let installed: ResearchLinks | null = null;

/** Fills in the links; a later call replaces them. */
export function setResearchLinks(links: ResearchLinks): void {
  installed = links;
}

/** The links the app filled in; throws before start-up filled them. */
export function researchLinks(): ResearchLinks {
  if (installed === null)
    throw new Error('the questionnaire has no links: src/app installs them at start-up');
  return installed;
}

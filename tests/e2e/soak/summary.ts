/** What each seed's test hands the reporter, as a test annotation of this type. */
export const SOAK_ANNOTATION = 'shift-soak';

export interface SeedOutcome {
  steps: number;
  violations: number;
  /** Writes the server did whose answer was then lost or late. */
  answersLostOrLate: number;
}

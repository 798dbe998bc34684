// All that other areas may import of the review prompt.
export { inviteReview } from "./smart_star_rating";
export type { SmartStarRatingDeps } from "./smart_star_rating";

// The insurance claim states the home page draws, read here so the page never reaches the wire
// records itself (and the page and its logic do not import each other).
export { ClaimStatus } from "../../../../service/request/insurance_status_response";

import { notAvailableYet } from "../store/notAvailableYet";

export const fetchRatings = notAvailableYet("fetchRatings");
export const saveRating = notAvailableYet("saveRating");
export const saveReport = notAvailableYet("saveReport");
export const translateRating = notAvailableYet("translateRating");

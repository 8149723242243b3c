import { notAvailableYet } from "../store/notAvailableYet";

export const getGglPlaceId = notAvailableYet("getGglPlaceId");
export const getGglPlaceReviews = notAvailableYet("getGglPlaceReviews");
export const getGglPlacePhotos = notAvailableYet("getGglPlacePhotos");
export const resetGglPlaceReviews = notAvailableYet("resetGglPlaceReviews");
export const resetGglPlacePhotos = notAvailableYet("resetGglPlacePhotos");

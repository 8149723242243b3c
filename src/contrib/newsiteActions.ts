import { notAvailableYet } from "../store/notAvailableYet";

export const setNewSiteData = notAvailableYet("setNewSiteData");
export const setNewPrvSiteData = notAvailableYet("setNewPrvSiteData");
export const sendNewSite = notAvailableYet("sendNewSite");
export const resetForm = notAvailableYet("resetForm");
export const resetNewSiteError = notAvailableYet("resetNewSiteError");
export const resetInsertId = notAvailableYet("resetInsertId");
export const showLoader = notAvailableYet("showLoader");

/*
 * Exports eight names, each bound to the result of calling notAvailableYet with that same name;
 * the calls run once, when the module loads.
 */
import { notAvailableYet } from "../store/notAvailableYet";

export const getConnections = notAvailableYet("getConnections");
export const getPeople = notAvailableYet("getPeople");
export const setLoadingPeople = notAvailableYet("setLoadingPeople");
export const setChatMessage = notAvailableYet("setChatMessage");
export const filterPeople = notAvailableYet("filterPeople");
export const filterFriends = notAvailableYet("filterFriends");
export const manageUserConnection = notAvailableYet("manageUserConnection");
export const getFeed = notAvailableYet("getFeed");

import { notAvailableYet } from "../store/notAvailableYet";

export const fetchFavs = notAvailableYet("fetchFavs");
export const fetchFavsOnline = notAvailableYet("fetchFavsOnline");
export const fetchBlackList = notAvailableYet("fetchBlackList");
export const saveFav = notAvailableYet("saveFav");
export const saveUserFav = notAvailableYet("saveUserFav");
export const delFav = notAvailableYet("delFav");

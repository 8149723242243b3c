import { notAvailableYet } from "../store/notAvailableYet";

export const fetchLists = notAvailableYet("fetchLists");
export const filterList = notAvailableYet("filterList");
export const sortList = notAvailableYet("sortList");
export const saveList = notAvailableYet("saveList");
export const createList = notAvailableYet("createList");
export const copyListToMine = notAvailableYet("copyListToMine");
export const deleteList = notAvailableYet("deleteList");
export const renameList = notAvailableYet("renameList");
export const publishList = notAvailableYet("publishList");
export const addPlaceToList = notAvailableYet("addPlaceToList");
export const removePlaceFromList = notAvailableYet("removePlaceFromList");
export const resetAddedToList = notAvailableYet("resetAddedToList");
export const resetEditedList = notAvailableYet("resetEditedList");

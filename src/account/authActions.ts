import { notAvailableYet } from "../store/notAvailableYet";

export const userCreate = notAvailableYet("userCreate");
export const userLogin = notAvailableYet("userLogin");
export const logOut = notAvailableYet("logOut");
export const forgotPassword = notAvailableYet("forgotPassword");
export const setUser = notAvailableYet("setUser");
export const saveUserData = notAvailableYet("saveUserData");
export const checkVisible = notAvailableYet("checkVisible");
export const setVisible = notAvailableYet("setVisible");
export const changeConnState = notAvailableYet("changeConnState");
export const resetAuthMessage = notAvailableYet("resetAuthMessage");
export const resetAuthRegMessage = notAvailableYet("resetAuthRegMessage");
export const setPartner = notAvailableYet("setPartner");
export const setUserAvatar = notAvailableYet("setUserAvatar");

/*
 * Three loading action creators, each made by notAvailableYet with its own name.
 */
import { notAvailableYet } from "../store/notAvailableYet";

export const fetchingData = notAvailableYet("fetchingData");
export const dataReceived = notAvailableYet("dataReceived");
export const dataError = notAvailableYet("dataError");

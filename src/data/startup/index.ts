export * from "./appInfo";
export * from "./startSequence";
export * from "./syncActions";
export * from "./syncReducer";

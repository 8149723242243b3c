export * from "./appInfo";
export * from "./startScreen";
export * from "./startSequence";
export * from "./syncReducer";

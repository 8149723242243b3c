export * from "./localData";
export * from "./translation";

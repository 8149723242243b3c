export * from "./FrameProvider";
export * from "./NaviHeader";
export * from "./NaviModal";
export * from "./openLink";
export * from "./ScreenFrame";
export * from "./supportText";
export * from "./TabNavigation";
export * from "./useBackHandler";

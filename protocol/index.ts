// The session wire format and the shared domain definitions, for Node and the browser.

export * from "./access";
export * from "./bytes";
export * from "./channels";
export * from "./codes";
export * from "./colors";
export * from "./csv";
export * from "./destinations";
export * from "./displays";
export * from "./file-chunk";
export * from "./gateway";
export * from "./limits";
export * from "./messages";
export * from "./onboarding";
export * from "./platforms";
export * from "./quality";
export * from "./roles";
export * from "./route";
export * from "./rpc";
export * from "./sessions";
export * from "./timing";

export { createInjector, chooseInjector, type InjectorChoice } from "./create";
export { INPUT_PROBLEMS, Unavailable, type Injector, type MouseButton } from "./injector";
export { K, isKnownKey, macKey, winKey, x11Key, type KeyCode, type KeyRow } from "./keymap";

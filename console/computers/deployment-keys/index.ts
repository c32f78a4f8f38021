export { DeploymentKeysPanel } from "./DeploymentKeysPanel";
export { NewKeyDialog, type NewKeyDialogProps } from "./NewKeyDialog";
export { endWord, keyState, readLimit, usesText, type DeploymentKey } from "./rules";

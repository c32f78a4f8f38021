export { AddComputerDialog, type AddComputerDialogProps } from "./AddComputerDialog";
export {
  ShareThisComputerDialog,
  type ShareThisComputerDialogProps,
} from "./ShareThisComputerDialog";
export {
  NO_MACHINE,
  NOT_STORED,
  useShareThisComputer,
  type ShareOptions,
  type ShareResult,
} from "./useShareThisComputer";

export { PermissionProblem, type PermissionProblemProps } from "./PermissionProblem";
export { ThisComputerCard, type ThisComputerCardProps } from "./ThisComputerCard";

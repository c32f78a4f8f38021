import { ArrowRight } from "lucide-react";
import { connectProblem, type ConnectTarget } from "../foundation/labels";
import { Button, ButtonLink } from "../foundation/ui";
import { THIS_COMPUTER_PROBLEM } from "./device";

/** Why Connect is off for a computer: this computer first, then the common reasons. */
export function problemHere(device: ConnectTarget, thisComputer: boolean): string | undefined {
  return thisComputer ? THIS_COMPUTER_PROBLEM : connectProblem(device);
}

export interface ConnectControlProps {
  deviceId: string;
  name: string;
  problem: string | undefined;
  /** The link's accessible name when the computer can be connected to. */
  label: string;
  arrow?: boolean;
}

/** A row's small Connect: a link to the viewer, or a disabled button that says why not. */
export function ConnectControl({ deviceId, name, problem, label, arrow }: ConnectControlProps) {
  if (problem) {
    return (
      <Button
        size="sm"
        variant="secondary"
        disabled
        title={problem}
        aria-label={`Connect to ${name}. ${problem}`}
      >
        Connect
      </Button>
    );
  }
  return (
    <ButtonLink
      to={`/view/${deviceId}`}
      size="sm"
      iconRight={arrow ? <ArrowRight /> : undefined}
      aria-label={label}
    >
      Connect
    </ButtonLink>
  );
}

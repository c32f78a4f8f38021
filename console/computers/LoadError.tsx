import { errorMessage } from "../foundation/errors";
import { ErrorState } from "../foundation/ui";

export interface LoadErrorProps {
  error: unknown;
  onRetry: () => void;
}

/** A failed read in place: the sentence people read for the failure, and "Try again". */
export function LoadError({ error, onRetry }: LoadErrorProps) {
  // The kit shows a failure's raw message; service codes need their sentences first.
  return <ErrorState error={{ message: errorMessage(error) }} onRetry={onRetry} />;
}

// The element of both viewer routes: one screen per attempt, keyed so that a retry
// throws the old screen (and its session) away.

import { useState } from "react";
import { useParams } from "react-router";
import type { PageProps } from "../foundation/routes/pages";
import { ViewerRoom } from "./ViewerRoom";

export function ViewerPage({ kind = "computer" }: PageProps) {
  const params = useParams();
  const id = (kind === "support" ? params.inviteId : params.deviceId) ?? "";
  const [attempt, setAttempt] = useState(0);
  return (
    <ViewerRoom
      key={`${id}:${attempt}`}
      kind={kind}
      id={id}
      onRetry={() => setAttempt((n) => n + 1)}
    />
  );
}

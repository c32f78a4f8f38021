import { useLocation } from "react-router";
import { Compass } from "lucide-react";
import { useWorkspace } from "../app/workspace";
import { ButtonLink, EmptyState } from "../ui";

export interface NotFoundViewProps {
  /** The path asked for, without its query. */
  path: string;
  /** The user's modules include the computers page. */
  showComputers: boolean;
}

export function NotFoundView({ path, showComputers }: NotFoundViewProps) {
  return (
    <div className="tk-card">
      <EmptyState
        icon={<Compass />}
        title="There’s no screen at this address"
        actions={
          <>
            <ButtonLink to="/">Home</ButtonLink>
            {showComputers && (
              <ButtonLink to="/computers" variant="secondary">
                Computers
              </ButtonLink>
            )}
          </>
        }
      >
        <code className="font-mono break-all">{path}</code> doesn’t exist, or it moved. Nothing was
        changed.
      </EmptyState>
    </div>
  );
}

/** The shell's page for a path that matches no route. */
export function NotFoundPage() {
  const { pathname } = useLocation();
  const { modules } = useWorkspace();
  return <NotFoundView path={pathname} showComputers={modules.includes("devices")} />;
}

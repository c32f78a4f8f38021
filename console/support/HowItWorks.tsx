// The side card that explains instant support to the technician.

import { Monitor } from "lucide-react";
import { Card } from "../foundation/ui";
import { bareSite } from "./invite";

export function HowItWorks({ site }: { site: string }) {
  // Each sentence also serves as the React key of its list item, so no two of them may be the
  // same.
  const points = [
    "Create a code and read it to the person, or send them the link.",
    `They open the Tarnwick app (a free download from ${bareSite(site)}/download) and enter the code.`,
    "You press Connect. They see your name and approve on their own screen.",
    "Either of you can end the session at any moment. The code then stops working.",
  ];
  return (
    <Card title="How it works" icon={<Monitor />}>
      <ol className="flex list-decimal flex-col gap-2 pl-5 text-[13px] leading-5 text-fg-2">
        {points.map((point) => (
          <li key={point}>{point}</li>
        ))}
      </ol>
      <p className="mt-3 text-xs leading-4 text-muted">
        The person always sees that their screen is shared and is always asked first. Nothing is
        installed in your workspace, and their computer isn’t added to it.
      </p>
    </Card>
  );
}

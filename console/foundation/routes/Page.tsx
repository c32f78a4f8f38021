import { Suspense, useEffect, useState } from "react";
import { Spinner } from "../ui/states";
import { NotInThisBuild } from "./NotInThisBuild";
import { PAGES, type PageProps } from "./pages";
import type { PageName } from "./table";

/** A page's code that arrives this fast shows no loader at all. */
export const PAGE_LOADER_DELAY_MS = 300;

/** Holds the page's place while its code loads: nothing, then a quiet spinner. */
function PageFallback() {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), PAGE_LOADER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div aria-busy="true" className="flex min-h-40 flex-1 items-center justify-center">
      {slow && <Spinner />}
    </div>
  );
}

/** The named page with its properties, or the stand-in when the build has none. */
export function Page({ name, ...props }: PageProps & { name: PageName }) {
  const Component = PAGES[name];
  if (!Component) return <NotInThisBuild />;
  return (
    <Suspense fallback={<PageFallback />}>
      <Component {...props} />
    </Suspense>
  );
}

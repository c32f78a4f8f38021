import { NotInThisBuild } from "./NotInThisBuild";
import { PAGES, type PageProps } from "./pages";
import type { PageName } from "./table";

/** The named page with its properties, or the stand-in when the build has none. */
export function Page({ name, ...props }: PageProps & { name: PageName }) {
  const Component = PAGES[name];
  return Component ? <Component {...props} /> : <NotInThisBuild />;
}

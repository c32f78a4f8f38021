import { UpdateBanner, UpdatedToast } from "../update";

/** The shell's update bar and its one-time "updated" toast. */
export function UpdateNotices() {
  return (
    <>
      <UpdateBanner variant="bar" />
      <UpdatedToast />
    </>
  );
}

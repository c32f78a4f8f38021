export { AppAnnouncements, ANNOUNCEMENTS_FRESH_MS } from "./AppAnnouncements";
export { AnnouncementStrips, type Announcement } from "./AnnouncementStrips";
export { ANNOUNCEMENTS_KEY, MAX_DISMISSED } from "./dismissed";
export { BugReportDialog, BugReportDialogView, type BugReportDialogProps } from "./BugReportDialog";
export { buildReport, reportPageUrl, type ProblemReport } from "./report";

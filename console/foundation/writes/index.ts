export { useRecordWrite, type RecordWrite, type RecordWriteOptions } from "./useRecordWrite";

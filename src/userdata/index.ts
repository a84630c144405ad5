export {
  backupKeys,
  createStoredRecord,
  isPlainObject,
  MAX_BACKUPS,
  type RecordChange,
  type RecordRead,
  type RecordWrite,
  type StoredRecord,
  type StoredRecordOptions,
} from './storedRecord';

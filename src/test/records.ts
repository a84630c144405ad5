import { READER_SETTINGS, type ReaderSettingsService } from '../userdata';
import { fakeService } from './platform';

// The reader settings of the running test, made on its fake platform, by the names of their jobs.
const settings = (): ReaderSettingsService => fakeService(READER_SETTINGS);

export const loadReaderSettings = () => settings().load();
export const saveReaderSettings = (...args: Parameters<ReaderSettingsService['save']>) =>
  settings().save(...args);
export const changeReaderSettings = (...args: Parameters<ReaderSettingsService['change']>) =>
  settings().change(...args);
export const rememberLastPage = (page: number) => settings().rememberLastPage(page);
export const followReaderSettings = (...args: Parameters<ReaderSettingsService['follow']>) =>
  settings().follow(...args);
export const subscribeCustomStorageChange = (
  ...args: Parameters<ReaderSettingsService['subscribeCustomStorageChange']>
) => settings().subscribeCustomStorageChange(...args);

/**
 * The one home of the library's writes: a hook per user action, each over
 * one core call that does the whole action in one transaction, with the
 * toast that says how it went. Screens and widgets write only through here.
 */
export { ACTION_FAILED_MESSAGE, type LibraryWrite, type WriteTexts } from './useLibraryWrite';
export {
  useBulkLinkWrites,
  useLinkWrites,
  type BulkLinkWrites,
  type LinkWrites,
} from './linkWrites';
export {
  markLinkRead,
  saveCollection,
  saveLinkEdit,
  saveNewLink,
  useClearArticles,
  useDeleteCollection,
  useTagWrites,
} from './libraryWrites';
export { exportLibrary, restoreDocument, type ExportKind } from './backupWrites';
export { useReadAgain } from './useReadAgain';
export { useReadAgainAll, type ReadAgainAll } from './useReadAgainAll';

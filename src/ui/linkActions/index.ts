export { LinkActionsSheet, type LinkActionsSheetProps } from './LinkActionsSheet';
export { useLinkActions, type LinkActionsState } from './useLinkActions';

export { LinkActionsSheet, type LinkActionsSheetProps } from './LinkActionsSheet';
export { useLinkActions, type LinkActionsState } from './useLinkActions';
export { useLinkCommands, type LinkCommands } from './useLinkCommands';

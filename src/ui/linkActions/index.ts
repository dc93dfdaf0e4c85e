export { LinkActionsSheet, type LinkActionsSheetProps } from './LinkActionsSheet';
export { useLinkActions, type LinkActionsState } from './useLinkActions';
export { SelectionHeader, SelectionTools, SelectLinksButton, SELECTION_TEXTS } from './LinkSelectionParts';
export { BULK_TEXTS, UNDO_LABEL, useBulkLinkCommands } from './useBulkLinkCommands';
export { useLinkSelection, type LinkSelection } from './useLinkSelection';

export { DELETE_LINK_LABEL, deleteLinkTexts } from './deleteTexts';
export { LinkActionsSheet, type LinkActionsSheetProps } from './LinkActionsSheet';
export { useLinkActions, type LinkActionsState } from './useLinkActions';
export { useLinkCommands, type LinkCommands } from './useLinkCommands';
export { SelectionHeader, SelectionTools, SelectLinksButton } from './SelectionBar';
export { useLinkSelection, type LinkSelection } from './useLinkSelection';
export { useOpenLink } from './useOpenLink';

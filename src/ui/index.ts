export { AppText, type AppTextProps, type TextTone } from './AppText';
export { Button, type ButtonProps, type ButtonSize, type ButtonVariant } from './Button';
export { Divider } from './Divider';
export { EmptyState, type EmptyStateProps } from './EmptyState';
export { HighlightedText, type HighlightedTextProps } from './HighlightedText';
/** @internal The tests find the marks of a search by it. */
export { SEARCH_MATCH_TEST_ID } from './HighlightedText';
export { FormFooter, type FormFooterProps } from './FormFooter';
export type { Glyph } from './glyph';
export { IconButton, type IconButtonProps, type IconButtonTone } from './IconButton';
export { Row, type RowProps } from './Row';
export { ScalePressable, type ScalePressableProps } from './ScalePressable';
export { Screen, type ScreenProps } from './Screen';
export { ScreenHeader, type ScreenHeaderProps } from './ScreenHeader';
export { Skeleton, type SkeletonProps, type SkeletonRadius } from './Skeleton';
export { Surface, type SurfaceProps, type SurfaceRadius, type SurfaceTone } from './Surface';
export { TagPill, type TagPillProps } from './TagPill';
export type { TextVariant } from './typography';
export { ClearButton } from './ClearButton';
export { Chip, CHIP_TOUCH_MARGIN } from './Chip';
export { CollectionIcon } from './CollectionIcon';
export { CollectionPicker, collectionCreated } from './CollectionPicker';
export { COLLECTION_ICONS, collectionGlyph } from './collectionIcons';
export { Input } from './Input';
export {
  DELETE_LINK_LABEL,
  deleteLinkTexts,
  LinkActionsSheet,
  SelectionHeader,
  SelectionTools,
  SelectLinksButton,
  useLinkActions,
  useLinkCommands,
  useLinkSelection,
  useOpenLink,
} from './linkActions';
export { LinkList } from './LinkList';
export { LogoMark } from './LogoMark';
export { MetadataPreview } from './MetadataPreview';
export { LinkListPlaceholder, QueryState } from './QueryState';
// The words the tests find a failed read and its retry by.
/** @internal */
export { QUERY_FAILED_TITLE, RETRY_LABEL } from './QueryState';
export { RecordState } from './RecordState';
export { RtlHScroll } from './RtlHScroll';
export { ScreenScaffold } from './ScreenScaffold';
export { SearchField } from './SearchField';
export { Switch } from './Switch';
export { TagPicker } from './TagPicker';
/** @internal The tests press the picker's confirmation by it. */
export { TAG_PICKER_CONFIRM } from './TagPicker';
export { DEFAULT_COLLECTION_ICON, type CollectionIconEntry } from './collectionIcons';
export { useGoBack } from './backTarget';
export { columnStyle, isWideWindow, READABLE_WIDTH, useWideWindow } from './layout';
export { openTag } from './openTag';
export { CLEAR_SEARCH_LABEL } from './SearchField';
export { SectionHeader } from './SectionHeader';
export { SectionLabel } from './SectionLabel';
export { SegmentedControl, type SegmentedOption } from './SegmentedControl';
export { CoverImage } from './CoverImage';
export { Favicon } from './Favicon';
export { isRightToLeft, ownDirection, shownName } from './textDirection';
export { shownAddress } from './linkAddress';
export * from './theme';
export * from './words';

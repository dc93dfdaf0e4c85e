export { ConfirmSheet, type ConfirmSheetProps } from './ConfirmSheet';
export { SelectSheet, type SelectOption, type SelectSheetProps } from './SelectSheet';
export { Sheet, type SheetProps } from './Sheet';
export { SheetLayerProvider, type SheetLayer } from './SheetLayer';
export {
  ToastProvider,
  useToast,
  type ToastAction,
  type ToastApi,
  type ToastOptions,
  type ToastTone,
} from './Toast';
export { toastDotColor } from './toastController';

/**
 * How anything that acts tells the user what came of it: one short message
 * at the top of the screen. The interface draws it (`ToastProvider` in
 * `@/ui/sheets`); the writes and the screens only say it through `useToast`.
 */
import { createContext, useContext } from 'react';

export type ToastTone = 'success' | 'error' | 'info';

/** A button on a toast, offered for as long as the toast shows. */
export interface ToastAction {
  label: string;
  onPress: () => void;
}

export interface ToastOptions {
  action?: ToastAction;
  /** Runs once when this toast is gone: hidden, replaced by another, or its action pressed. */
  onEnd?: () => void;
}

export interface ToastApi {
  show: (message: string, tone?: ToastTone, options?: ToastOptions) => void;
  success: (message: string, options?: ToastOptions) => void;
  error: (message: string) => void;
}

export const ToastContext = createContext<ToastApi | null>(null);

export function useToast(): ToastApi {
  const toast = useContext(ToastContext);
  if (!toast) throw new Error('useToast must be used inside ToastProvider');
  return toast;
}

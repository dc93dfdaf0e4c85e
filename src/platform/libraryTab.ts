/** Phones: the app is the only one to open its library; there are no tabs to share it with. */
import type { LibraryTabState } from './libraryTab.types';

export type { LibraryTabState } from './libraryTab.types';

export async function claimLibrary(): Promise<void> {}

export function useLibraryTab(): LibraryTabState {
  return 'here';
}

export async function takeLibraryHere(): Promise<void> {}

export function returnBorrowedLibrary(): void {}

export function keepLibraryWhile(_work: Promise<unknown>): void {}

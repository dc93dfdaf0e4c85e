/** Browser: the tab's (and the installed app's window's) title. */
export function setDocumentTitle(title: string): void {
  if (typeof document === 'undefined' || document.title === title) return;
  document.title = title;
}

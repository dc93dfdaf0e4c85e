/**
 * Where this page stands with the library. `here`: this page has it open (or
 * is opening it). `elsewhere`: another tab had it open when this one started.
 * `moved`: this page had it and handed it to another tab. `lent`: this page
 * lent it to a save window (a bookmarklet's, a share's) and takes it back by
 * itself once that window is done.
 */
export type LibraryTabState = 'here' | 'elsewhere' | 'moved' | 'lent';

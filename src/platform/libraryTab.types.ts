/**
 * Where this page stands with the library. `here`: this page has it open (or
 * is opening it). `elsewhere`: another tab had it open when this one started.
 * `moved`: this page had it and handed it to another tab.
 */
export type LibraryTabState = 'here' | 'elsewhere' | 'moved';

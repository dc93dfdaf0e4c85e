export { LibraryScreen as default } from '@/screens/library/LibraryScreen';

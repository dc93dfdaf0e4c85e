export { ReaderRoute as default } from '@/screens/reader/ReaderScreen';

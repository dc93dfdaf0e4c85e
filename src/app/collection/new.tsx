export { NewCollectionScreen as default } from '@/screens/collection/editor/NewCollectionScreen';

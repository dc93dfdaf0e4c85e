export { CollectionsScreen as default } from '@/screens/collections/CollectionsScreen';

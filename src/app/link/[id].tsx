export { LinkDetailRoute as default } from '@/screens/link/LinkDetailScreen';

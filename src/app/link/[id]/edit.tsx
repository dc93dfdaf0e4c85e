export { EditLinkRoute as default } from '@/screens/link/edit/EditLinkScreen';

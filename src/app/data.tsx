export { DataScreen as default } from '@/screens/data/DataScreen';

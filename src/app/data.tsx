import { DataScreen } from '../screens/data/DataScreen';

export default DataScreen;

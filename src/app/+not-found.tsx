/*
 * Serves the not-found screen directly as the route component, reading no parameters here.
 */
import { NotFoundScreen } from '@/screens/notFound/NotFoundScreen';

export default NotFoundScreen;

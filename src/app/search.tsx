/*
 * Serves the search screen directly as the route component, reading no parameters here.
 */
import { SearchScreen } from '../screens/search/SearchScreen';

export default SearchScreen;

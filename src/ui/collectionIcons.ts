/**
 * The fixed table of collection icons. A collection stores its icon by `key`
 * (in the database and in backups), so the keys are stored data: never rename,
 * reorder into new keys or drop one. The order is the order the editor offers.
 */
import Book from 'lucide-react-native/icons/book-open';
import Bookmark from 'lucide-react-native/icons/bookmark';
import Brain from 'lucide-react-native/icons/brain';
import Briefcase from 'lucide-react-native/icons/briefcase';
import Calendar from 'lucide-react-native/icons/calendar';
import Camera from 'lucide-react-native/icons/camera';
import ClipboardList from 'lucide-react-native/icons/clipboard-list';
import Clock from 'lucide-react-native/icons/clock';
import Cloud from 'lucide-react-native/icons/cloud';
import Code from 'lucide-react-native/icons/code';
import Coffee from 'lucide-react-native/icons/coffee';
import Compass from 'lucide-react-native/icons/compass';
import Database from 'lucide-react-native/icons/database';
import Dumbbell from 'lucide-react-native/icons/dumbbell';
import FileText from 'lucide-react-native/icons/file-text';
import Film from 'lucide-react-native/icons/film';
import Flag from 'lucide-react-native/icons/flag';
import FlaskConical from 'lucide-react-native/icons/flask-conical';
import Folder from 'lucide-react-native/icons/folder';
import Gamepad from 'lucide-react-native/icons/gamepad-2';
import Gift from 'lucide-react-native/icons/gift';
import Globe from 'lucide-react-native/icons/globe';
import GraduationCap from 'lucide-react-native/icons/graduation-cap';
import Headphones from 'lucide-react-native/icons/headphones';
import Heart from 'lucide-react-native/icons/heart';
import Key from 'lucide-react-native/icons/key';
import Layers from 'lucide-react-native/icons/layers';
import Library from 'lucide-react-native/icons/library';
import Lightbulb from 'lucide-react-native/icons/lightbulb';
import Link from 'lucide-react-native/icons/link';
import Lock from 'lucide-react-native/icons/lock';
import MapPin from 'lucide-react-native/icons/map-pin';
import Mic from 'lucide-react-native/icons/mic';
import Mountain from 'lucide-react-native/icons/mountain';
import Music from 'lucide-react-native/icons/music';
import Newspaper from 'lucide-react-native/icons/newspaper';
import Palette from 'lucide-react-native/icons/palette';
import PawPrint from 'lucide-react-native/icons/paw-print';
import PenTool from 'lucide-react-native/icons/pen-tool';
import Plane from 'lucide-react-native/icons/plane';
import Puzzle from 'lucide-react-native/icons/puzzle';
import Rocket from 'lucide-react-native/icons/rocket';
import Shield from 'lucide-react-native/icons/shield';
import ShoppingBag from 'lucide-react-native/icons/shopping-bag';
import Sparkles from 'lucide-react-native/icons/sparkles';
import Star from 'lucide-react-native/icons/star';
import Store from 'lucide-react-native/icons/store';
import Tag from 'lucide-react-native/icons/tag';
import Target from 'lucide-react-native/icons/target';
import TrendingUp from 'lucide-react-native/icons/trending-up';
import Trophy from 'lucide-react-native/icons/trophy';
import Users from 'lucide-react-native/icons/users';
import Utensils from 'lucide-react-native/icons/utensils';
import Wallet from 'lucide-react-native/icons/wallet';
import Wrench from 'lucide-react-native/icons/wrench';
import Zap from 'lucide-react-native/icons/zap';
import type { LucideIcon } from 'lucide-react-native';

import type { Glyph } from './glyph';

/**
 * Ties the three faces of an icon together. A collection stores the key alone, so a label or glyph
 * can be changed here and the saved collections follow, while a changed key would leave those that
 * hold the old one on the folder.
 */
export interface CollectionIconEntry {
  /** The stored identifier. */
  readonly key: string;
  /** The Persian name, announced for each choice in the collection editor. */
  readonly label: string;
  /**
   * The component itself, not its name or a drawn element, so whoever draws it sets the size and
   * colour. It need not share a name with the key: 'podcast' draws Headphones and 'nature' draws
   * Mountain.
   */
  readonly glyph: LucideIcon;
}

/**
 * To add an icon, import its glyph and give it a key that no other entry has; a place at the end
 * leaves the existing choices where they are. A repeated key would still appear twice in this
 * list, but BY_KEY keeps one glyph per key, the later one, so both choices would draw as the same
 * icon once saved. Object.freeze guards the array against pushes and sorting at run time; it is
 * shallow, so the entries themselves are protected by their readonly types alone.
 */
export const COLLECTION_ICONS: readonly CollectionIconEntry[] = Object.freeze([
  { key: 'folder', label: 'پوشه', glyph: Folder },
  { key: 'sparkles', label: 'الهام', glyph: Sparkles },
  { key: 'code', label: 'توسعه', glyph: Code },
  { key: 'book', label: 'خواندنی', glyph: Book },
  { key: 'lightbulb', label: 'ایده', glyph: Lightbulb },
  { key: 'palette', label: 'طراحی', glyph: Palette },
  { key: 'briefcase', label: 'کار', glyph: Briefcase },
  { key: 'graduation', label: 'آموزش', glyph: GraduationCap },
  { key: 'newspaper', label: 'مقاله', glyph: Newspaper },
  { key: 'layers', label: 'ابزار', glyph: Layers },
  { key: 'library', label: 'کتابخانه', glyph: Library },
  { key: 'camera', label: 'عکس', glyph: Camera },
  { key: 'film', label: 'ویدیو', glyph: Film },
  { key: 'music', label: 'موسیقی', glyph: Music },
  { key: 'gamepad', label: 'بازی', glyph: Gamepad },
  { key: 'coffee', label: 'قهوه', glyph: Coffee },
  { key: 'utensils', label: 'غذا', glyph: Utensils },
  { key: 'plane', label: 'سفر', glyph: Plane },
  { key: 'dumbbell', label: 'ورزش', glyph: Dumbbell },
  { key: 'shopping', label: 'خرید', glyph: ShoppingBag },
  { key: 'wallet', label: 'مالی', glyph: Wallet },
  { key: 'brain', label: 'یادگیری', glyph: Brain },
  { key: 'globe', label: 'وب', glyph: Globe },
  { key: 'flask', label: 'پژوهش', glyph: FlaskConical },
  { key: 'rocket', label: 'استارتاپ', glyph: Rocket },
  { key: 'wrench', label: 'ابزارک', glyph: Wrench },
  { key: 'talvaro', label: 'نشانک', glyph: Bookmark },
  { key: 'tag', label: 'برچسب', glyph: Tag },
  { key: 'heart', label: 'محبوب', glyph: Heart },
  { key: 'list', label: 'فهرست', glyph: ClipboardList },
  { key: 'star', label: 'ستاره', glyph: Star },
  { key: 'zap', label: 'سریع', glyph: Zap },
  { key: 'target', label: 'هدف', glyph: Target },
  { key: 'gift', label: 'هدیه', glyph: Gift },
  { key: 'shield', label: 'امنیت', glyph: Shield },
  { key: 'cloud', label: 'ابر', glyph: Cloud },
  { key: 'pin', label: 'مکان', glyph: MapPin },
  { key: 'users', label: 'افراد', glyph: Users },
  { key: 'calendar', label: 'تقویم', glyph: Calendar },
  { key: 'clock', label: 'زمان', glyph: Clock },
  { key: 'compass', label: 'کاوش', glyph: Compass },
  { key: 'database', label: 'داده', glyph: Database },
  { key: 'document', label: 'سند', glyph: FileText },
  { key: 'flag', label: 'نشانه', glyph: Flag },
  { key: 'key', label: 'کلید', glyph: Key },
  { key: 'nature', label: 'طبیعت', glyph: Mountain },
  { key: 'pets', label: 'حیوانات', glyph: PawPrint },
  { key: 'trophy', label: 'دستاورد', glyph: Trophy },
  { key: 'podcast', label: 'پادکست', glyph: Headphones },
  { key: 'voice', label: 'صدا', glyph: Mic },
  { key: 'link', label: 'پیوند', glyph: Link },
  { key: 'private', label: 'خصوصی', glyph: Lock },
  { key: 'writing', label: 'نوشتن', glyph: PenTool },
  { key: 'puzzle', label: 'معما', glyph: Puzzle },
  { key: 'store', label: 'فروشگاه', glyph: Store },
  { key: 'growth', label: 'رشد', glyph: TrendingUp },
]);

/** The key a new collection starts with, and the icon of every unknown key. */
export const DEFAULT_COLLECTION_ICON = 'folder';

/**
 * Built once, when the module loads, and so it must stand below the table it reads. A Map answers
 * for the keys put into it and nothing else: a stored text such as 'constructor' finds no entry,
 * where a plain object would return an inherited member. Labels are left out, since the lookup
 * below needs the glyph alone.
 */
const BY_KEY: ReadonlyMap<string, LucideIcon> = new Map(
  COLLECTION_ICONS.map((entry) => [entry.key, entry.glyph]),
);

/** The icon of `key`; an empty, missing or unknown key gives the folder. */
export function getCollectionIcon(key: string | null | undefined): LucideIcon {
  // An empty string, null or undefined skips the lookup, and a key missing from the Map gives
  // undefined too; both end at Folder, so the caller gets a component to draw in every case. The
  // match is exact: 'book' gives Book, 'Book' gives Folder. The fallback is named here directly,
  // not through DEFAULT_COLLECTION_ICON, so a new default has to be changed in both places. The
  // stored key is not corrected.
  return (key ? BY_KEY.get(key) : undefined) ?? Folder;
}

/**
 * The same lookup as a `Glyph`, ready for the `icon` input of buttons, rows
 * and empty states, which draw it with their own size, colour and stroke.
 */
export function collectionGlyph(key: string | null | undefined): Glyph {
  // Returns the component as it is, without a wrapper, so the return type is what checks that a
  // LucideIcon fits Glyph. The same key gives the same component on each call, which lets React
  // keep the mounted icon across renders instead of building a new one.
  return getCollectionIcon(key);
}

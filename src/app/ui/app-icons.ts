import { addIcons } from 'ionicons';
import {
  albums,
  arrowUp,
  book,
  caretForward,
  close,
  download,
  ellipsisHorizontal,
  home,
  informationCircleOutline,
  link,
  list,
  newspaper,
  notifications,
  search,
  settings,
  star,
  warning,
} from 'ionicons/icons';

/**
 * Registers the app's icon set once. Screens name icons by these names; a few are the
 * journal app's long-standing names, mapped here onto the current Ionicons drawings.
 */
export function registerAppIcons(): void {
  addIcons({
    home,
    paper: newspaper,
    list,
    'list-box': albums,
    star,
    search,
    'information-circle-outline': informationCircleOutline,
    settings,
    more: ellipsisHorizontal,
    notifications,
    warning,
    'arrow-dropright': caretForward,
    'arrow-up': arrowUp,
    book,
    download,
    link,
    close,
  });
}

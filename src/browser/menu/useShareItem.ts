/*
 * Ties the page-sharing callback to a menu entry, whose press supplies the web view controller to
 * read.
 */
import { strings } from '../../strings';
import { useSharePage } from '../sharePage';
import type { MenuItem } from './menuItem';

/** Sharing the page on display. */
export function useShareItem(): MenuItem {
  const sharePage = useSharePage();
  return { title: strings.menuShare, onPress: sharePage, testID: 'menu-share' };
}

import { router } from 'expo-router';

/** Opens the library narrowed to one tag, headed "#" and the tag's name. */
export function openTag(tagId: string, tagName: string): void {
  router.push({ pathname: '/library', params: { tagId, title: `#${tagName}` } });
}

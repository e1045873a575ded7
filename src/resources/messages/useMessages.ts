import { usePagedList } from '#/core/hooks/pagedList';
import { MESSAGE_PAGE_SIZE, type Message, messagePage } from './messages';

/** The signed-in driver's messages, ten a page, newest first. */
export function useMessages() {
  return usePagedList<Message>(({ page }) => messagePage(page), MESSAGE_PAGE_SIZE);
}

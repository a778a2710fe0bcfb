/**
 * How a drawer item says that it is the page on screen. Android's reader says "selected" for a
 * selected control; the browser form (`currentItem.web.ts`) marks the current page instead, as
 * the web's roles allow no selected state on a button.
 */
export function currentItemProps(isCurrent: boolean): { readonly 'aria-selected': boolean } {
  return { 'aria-selected': isCurrent };
}

/** The browser's form of `currentItem.ts`: the current page is `aria-current="page"`. */
export function currentItemProps(isCurrent: boolean): { readonly 'aria-current'?: 'page' } {
  return isCurrent ? { 'aria-current': 'page' } : {};
}

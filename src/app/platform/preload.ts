/**
 * Asks the browser to fetch a picture that a screen will soon show as its largest
 * paint, ahead of what else loads meanwhile; asked once per picture.
 */
export function preloadPicture(href: string): void {
  const asked = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].some(
    (link) => link.getAttribute('href') === href,
  );
  if (asked) {
    return;
  }
  const link = document.createElement('link');
  link.rel = 'preload';
  link.setAttribute('as', 'image');
  link.setAttribute('fetchpriority', 'high');
  link.href = href;
  document.head.append(link);
}
